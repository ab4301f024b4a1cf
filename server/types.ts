// The stand-in's shared types: routes and their context, the test-control object, and the fixture
// shapes that more than one file fills. Types only, so that every file can import them.
import type { StandInUser } from './fixtures/users.ts';
import type { StandInSettings } from './settings.ts';
import type { StandInState, StateFactory } from './state.ts';

export type ApiKind = 'app' | 'activiti' | 'old';
export type Method = 'GET' | 'POST';

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Ctx {
  /** GET for HEAD requests. */
  method: string;
  /** Everything after "/srv/", without the query string. */
  path: string;
  kind: ApiKind;
  /** Parsed JSON or form body; for multipart the text fields (later value wins); {} when none. */
  body: any;
  /** Text fields of a form or multipart body (later value wins). */
  fields: Record<string, string>;
  /** The same fields in the order received, duplicates kept. */
  fieldList: [string, string][];
  files: UploadedFile[];
  headers: Record<string, string | undefined>;
  query: Record<string, string>;
  state: StandInState;
  standIn: StandIn;
}

/** Reply of a `raw` route, e.g. a file download. */
export interface RawReply {
  status?: number;
  contentType: string;
  body: Buffer | string;
  headers?: Record<string, string>;
}

/** Returns the JSON reply object (undefined answers `{code:200,msg:"成功"}`), or a RawReply on raw routes. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Check the Authorization signature. Default: true for 'app'/'activiti' JSON posts, false otherwise. */
  signed?: boolean;
  /** The request must be multipart/form-data (and other routes must not be); 'either' takes both. */
  multipart?: boolean | 'either';
  /** The handler returns a RawReply. */
  raw?: boolean;
  /** The field set to verify instead of the body (signed multipart uploads). */
  signedFields?: (ctx: Ctx) => Record<string, unknown>;
}

export interface RouteDef {
  method: Method;
  path: string;
  kind: ApiKind;
  handler: Handler;
  signed: boolean;
  multipart: boolean | 'either';
  raw: boolean;
  signedFields?: (ctx: Ctx) => Record<string, unknown>;
}

export interface ModuleDef {
  routes: RouteDef[];
  /** The module's own slice of the state, fresh on every call (start and each reset). */
  state?: StateFactory;
}

export interface ModuleRegistrar {
  post(path: string, handler: Handler, options?: RouteOptions): void;
  get(path: string, handler: Handler, options?: RouteOptions): void;
  /** A POST for a known caller only: every other request gets the ended-session reply. */
  sessionPost(path: string, handler: (ctx: Ctx, user: StandInUser) => unknown, options?: RouteOptions): void;
  /** A GET answering the stored file (`state.files`) whose name the handler gives; 404 when none. */
  file(path: string, nameOf: (ctx: Ctx) => string | undefined): void;
  /**
   * The module's slice of the state: fills the fields it declares on StandInState
   * (`declare module '../state.ts'`); called at start and on every reset, so fresh objects.
   */
  state(factory: StateFactory): void;
}

// ---- Test control: the state, scripted replies and the log of received requests.

export interface ScriptReply {
  /** HTTP status (default 200). */
  status?: number;
  /** JSON body to send instead of the handler's. */
  json?: unknown;
  /** Body text sent as is (e.g. broken JSON), instead of the handler's. */
  raw?: string;
  /** Content type of `raw` (default application/json, so a broken body looks like JSON). */
  contentType?: string;
  /** Wait this long first; with neither json, raw nor status the handler then answers as usual. */
  delayMs?: number;
}

export interface Script {
  /** Exact path after "/srv/", e.g. "app/app/interview/getBaseInfo"; "*" answers any path no other script names. */
  path: string;
  /** How many matching requests it answers (default 1; 0 = until cleared). */
  times?: number;
  reply: ScriptReply;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  fields: Record<string, string>;
  fieldList: [string, string][];
  files: { fieldname: string; filename: string; mimetype: string; size: number }[];
  /** null when the route is unsigned and no Authorization came. */
  signatureOk: boolean | null;
  refused: boolean;
  scripted: boolean;
  status: number;
  at: number;
}

export interface StandIn {
  readonly settings: StandInSettings;
  /** Kept as one object across resets, so references stay live. */
  readonly state: StandInState;
  readonly log: LogEntry[];
  script(script: Script): void;
  clearScripts(): void;
  /** Removes and returns the script that answers this path now, if any. */
  takeScript(path: string): ScriptReply | undefined;
  patchState(patch: unknown): void;
  /** Fresh fixtures, no scripts, empty log. */
  reset(): void;
}

// ---- Demolition works of the old API, filled by the fixtures of the old and the fill-in works.

export interface NextStep {
  /** Node name the to-do list shows. */
  node: string;
  /** The screen that handles it. */
  url: string;
  /** The one user due to act, or every user of these role codes. */
  userId?: number;
  rids?: number[];
}

export interface PictureGroupFixture {
  bumenname: string;
  username: string;
  createTime: string;
  imageslist: Array<{ pathThumb: string }>;
}

export interface OldWorkFixture {
  id: number;
  project: string;
  model: Record<string, unknown>;
  assess: Record<string, unknown>;
  aid: string;
  images: string[];
  pzimages: string[];
  sfwl: number;
  bgspz: number;
  workflowId: number;
  teamplist: Array<Record<string, unknown>>;
  nodelist: Array<Record<string, unknown>>;
  items: {
    mapData: Record<string, Array<Record<string, unknown>>>;
    nameMap: Record<string, string>;
    weightMap: Record<string, number>;
    itemMap: Record<string, string>;
  };
  fixtures: Array<Record<string, unknown>>;
  /** Picture groups by `type` (1 work photos, 2 visas). */
  pictures: Record<string, PictureGroupFixture[]>;
  nodePictures: PictureGroupFixture[];
  next: NextStep | null;
}
