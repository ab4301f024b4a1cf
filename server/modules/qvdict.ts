// Dictionary kinds (the getWork fetch and the branch fetches with topDataCode).
import { defineModule, fail, ok } from '../registry.ts';
import { dictFixtures, type DictKind } from '../fixtures/dicts.ts';

/**
 * Answers a dictionary lookup from the state: dataType picks the kind, and a non-empty topDataCode
 * picks one of its branches in place of its top entries.
 */
declare module '../state.ts' {
  interface StandInState {
    dicts: Record<string, DictKind>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ dicts: dictFixtures() }));

  r.post('app/app/system/qvdict/getOptionalContentPart', ({ body, state }) => {
    const dataType = body?.dataType;
    if (typeof dataType !== 'string' || dataType === '') return fail('缺少参数 dataType');
    const kind = state.dicts[dataType];
    const topDataCode = body.topDataCode;
    // Unknown kinds and branches fall back to an empty list; only a missing dataType is an error.
    const entries =
      typeof topDataCode === 'string' && topDataCode !== ''
        ? (kind?.branches?.[topDataCode] ?? [])
        : (kind?.entries ?? []);
    return ok({ list: [{ list: entries.map((x) => ({ ...x })) }] });
  });
});
