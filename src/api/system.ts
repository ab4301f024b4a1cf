// The system module: dictionaries by kind.
import { getHttpNew } from '@/core/bases.ts';
import type { Context } from '@/core/context.ts';
import { unixSeconds } from '@/core/dates.ts';
import type { ApiCore } from '@/core/index.ts';
import { plainResult, request, signedPost } from '@/core/request.ts';
import { failedExchange, mapResult, type Result } from '@/core/result.ts';
import { storedAccessToken, webStore } from '@/core/session.ts';
import type { ApiReply, DictData, DictItem } from '@/core/types.ts';

export const DICT_PATH = 'app/system/qvdict/getOptionalContentPart';

/** The entries of a dictionary reply: the `list` of the first entry of `data.list`. */
export function dictItems(reply: ApiReply<unknown> | null | undefined): DictItem[] {
  return dictEntries(reply?.data);
}

/** The entries of a dictionary reply's `data`. */
function dictEntries(data: unknown): DictItem[] {
  const outer = (data as Partial<DictData> | null | undefined)?.list;
  const inner = Array.isArray(outer) ? (outer[0] as { list?: unknown } | undefined)?.list : undefined;
  return Array.isArray(inner) ? (inner as DictItem[]) : [];
}

/** The exchange behind `getWork`: every reply as it came, undefined when the exchange failed. */
export async function fetchDictReply(
  context: Context,
  dataType: string,
): Promise<ApiReply<DictData> | undefined> {
  try {
    const fields = {
      timespan: unixSeconds(),
      accessToken: storedAccessToken(),
      projectId: context.projectId,
      dataType,
      companyId: context.companyId,
      clientId: webStore().getItem('clientid'),
    };
    return (await signedPost(getHttpNew(DICT_PATH), fields)) as ApiReply<DictData> | undefined;
  } catch {
    return undefined;
  }
}

/** A whole kind, as `getWork` fetches it (signed, outside the envelope: a refusal is not shown). */
export async function fetchDict(
  core: Pick<ApiCore, 'context'>,
  dataType: string,
): Promise<Result<DictItem[]>> {
  const reply = await fetchDictReply(core.context(), dataType);
  return reply ? mapResult(plainResult(reply), dictEntries) : failedExchange();
}

/** One branch of a kind (`topDataCode`, e.g. "house_label001"), through the signed request. */
export async function fetchDictBranch(
  core: ApiCore,
  dataType: string,
  topDataCode: string,
): Promise<Result<DictItem[]>> {
  const r = await request<DictData>(core, getHttpNew(DICT_PATH), {
    dataType,
    projectId: core.context().projectId,
    topDataCode,
  });
  return mapResult(r, dictEntries);
}
