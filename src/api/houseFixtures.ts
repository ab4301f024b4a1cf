// The attached structures of a house on its archive (website/archives/houseFixture/*, application
// base): the list, one fixture, its save, its photos, and the deletes.
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import { uploadPictures } from '@/core/upload.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import type { PickedFile } from '@/platform/bridge.ts';

/**
 * Codes and figures may be text or number, so convert before comparing: '1' === 1 is false.
 */
type Code = string | number;

export interface QvHouseFixtureAttachVO {
  id: string;
  attachmentUrl: string;
  attachmentThumbUrl?: string | null;
}

/** One attached structure; its area is length × width × floors, unrounded. */
export interface HouseFixture {
  id: string;
  houseId?: string;
  projectId?: Code;
  /** 1 水池, 2 夹层, 3 其他. */
  fixture?: Code;
  num?: Code | null;
  length?: Code | null;
  width?: Code | null;
  area?: Code | null;
  remark?: string | null;
  qvHouseFixtureAttachVOS?: QvHouseFixtureAttachVO[] | null;
}

/**
 * Holds no project, because saveHouseFixture adds the current one. The sizes are texts, while
 * `area` is a number the caller has already worked out.
 */
export interface FixtureSave {
  id: string;
  houseId: unknown;
  fixture: Code;
  num: string;
  length: string;
  width: string;
  remark: string;
  /**
   * Sent as given and not checked against the sizes, so a caller that changes a size has to
   * compute it again.
   */
  area: number;
}

/**
 * No leading "/", which would reach the server as a doubled slash. The closing "/" is needed
 * because the names below are appended directly: BASE plus "compress" gives
 * "website/archives/houseFixture/compress".
 */
const BASE = 'website/archives/houseFixture/';
export const FIXTURE_LIST_PATH = `${BASE}listPageHouseHander`;
export const FIXTURE_PATH = `${BASE}getHouseFixture`;
export const FIXTURE_SAVE_PATH = `${BASE}saveHouseFixture`;
export const FIXTURE_UPLOAD_PATH = `${BASE}saveHouseFixtureAttach`;
export const FIXTURE_COMPRESS_PATH = `${BASE}compress`;
export const FIXTURE_DELETE_PATH = `${BASE}deleteHouseFixture`;
export const FIXTURE_PHOTO_DELETE_PATH = `${BASE}deleteHouseFixtureFj`;

const url = (path: string) => getHttpNew(path);
/**
 * Read anew for each request, so a project change in the context applies from the next call on.
 */
const projectOf = (core: ApiCore) => core.context().projectId;

/**
 * Asks for page 1 with 1000 rows and never for a second page. The answer is passed on as it comes,
 * so callers must handle a `list` that is null or absent.
 */
export function listHouseFixtures(
  core: ApiCore,
  houseId: unknown,
): Promise<Result<{ list?: HouseFixture[] | null }>> {
  return request<{ list?: HouseFixture[] | null }>(core, url(FIXTURE_LIST_PATH), {
    currentPage: '1',
    houseId,
    pageSize: '1000',
    projectId: projectOf(core),
  });
}

/** One fixture of a house, by its id. */
export function getHouseFixture(core: ApiCore, id: string): Promise<Result<HouseFixture>> {
  return request<HouseFixture>(core, url(FIXTURE_PATH), { id, projectId: projectOf(core) });
}

/** Saves a fixture: a new one, or the one whose id it carries. */
export function saveHouseFixture(core: ApiCore, f: FixtureSave): Promise<Result<unknown>> {
  return request(core, url(FIXTURE_SAVE_PATH), {
    id: f.id,
    projectId: projectOf(core),
    houseId: f.houseId,
    fixture: f.fixture,
    num: f.num,
    length: f.length,
    width: f.width,
    remark: f.remark,
    area: f.area,
  });
}

/** The photo upload of the photo kit's fixture owner; only the HTTP status counts. */
export function uploadFixturePhotos(
  _core: ApiCore,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  // Adds nothing to `fields`, not even the project, so every id the server needs must already be
  // among them.
  return uploadPictures(url(FIXTURE_UPLOAD_PATH), fields, pictures);
}

/** Asks the server to shrink the fixture's photos; nobody reads the answer. */
export function compressFixturePhotos(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, url(FIXTURE_COMPRESS_PATH), { projectId: projectOf(core), id });
}

/** Deletes a fixture of a house. */
export function deleteHouseFixture(core: ApiCore, id: unknown): Promise<Result<unknown>> {
  return request(core, url(FIXTURE_DELETE_PATH), { id, projectId: projectOf(core) });
}

/**
 * Returns only the server's answer. A fixture loaded earlier keeps the photo in its list until the
 * caller removes it or loads again.
 */
export function deleteFixturePhoto(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, url(FIXTURE_PHOTO_DELETE_PATH), { projectId: projectOf(core), id });
}
