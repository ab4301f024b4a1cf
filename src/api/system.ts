// The system module: dictionaries by kind.
import { getHttpNew } from '../core/bases.ts';
import type { CacheApi } from '../core/cache.ts';
import { unixSeconds } from '../core/dates.ts';
import { post, signedPost, type AjaxFun } from '../core/request.ts';
import { storedAccessToken, webStore } from '../core/session.ts';
import type { ApiReply, DictData, DictItem } from '../core/types.ts';

export const DICT_PATH = 'app/system/qvdict/getOptionalContentPart';

/** The entries of a dictionary reply: the `list` of the first entry of `data.list`. */
export function dictItems(reply: ApiReply<unknown> | null | undefined): DictItem[] {
  const outer = (reply?.data as Partial<DictData> | undefined)?.list;
  const inner = Array.isArray(outer) ? (outer[0] as { list?: unknown } | undefined)?.list : undefined;
  return Array.isArray(inner) ? (inner as DictItem[]) : [];
}

/** The exchange behind `getWork`: every reply as it came, undefined when the exchange failed. */
export async function fetchDictReply(
  cache: CacheApi,
  dataType: string,
): Promise<ApiReply<DictData> | undefined> {
  try {
    const fields = {
      timespan: unixSeconds(),
      accessToken: storedAccessToken(),
      projectId: cache.get('xiangMuId'),
      dataType,
      companyId: cache.get('companyId'),
      clientId: webStore().getItem('clientid'),
    };
    return (await signedPost(getHttpNew(DICT_PATH), fields)) as ApiReply<DictData> | undefined;
  } catch {
    return undefined;
  }
}

interface DictCore {
  ajaxfun: AjaxFun;
  wexlo: { cache: CacheApi };
}

/** A whole kind, as `getWork` fetches it; empty when the fetch failed. */
export async function fetchDict(core: DictCore, dataType: string): Promise<DictItem[]> {
  return dictItems(await fetchDictReply(core.wexlo.cache, dataType));
}

/** One branch of a kind (`topDataCode`, e.g. "house_label001"), through the signed request. */
export async function fetchDictBranch(
  core: DictCore,
  dataType: string,
  topDataCode: string,
): Promise<DictItem[]> {
  const reply = await post<DictData>(core, getHttpNew(DICT_PATH), {
    dataType,
    projectId: core.wexlo.cache.get('xiangMuId'),
    topDataCode,
  });
  return dictItems(reply);
}
