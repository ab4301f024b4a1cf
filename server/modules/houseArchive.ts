// The house-archive statistics (nine blocks that follow the filter) and the owners behind a
// legend row, paged or searched by name, phone, address or label.
import { defineModule, ok, page, type Ctx } from '../registry.ts';
import { projectOf } from '../session.ts';
import { archiveFixtures, REGIONS, type ArchiveEntry } from '../fixtures/houseArchive.ts';

declare module '../state.ts' {
  interface StandInState {
    /** Households of the house archive per project id. */
    houseArchive: Record<string, ArchiveEntry[]>;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * The ratio is finished text such as '36.4%', not a number. Only region slices carry children, and
 * only where the region has a lower level.
 */
interface Slice {
  name: string;
  value: number;
  ratio: string;
  dataCode: string;
  children?: Slice[];
}

/** The request's filter; an empty or absent field filters nothing. */
function matches(e: ArchiveEntry, b: Record<string, unknown>, region: unknown): boolean {
  // Both sides are compared as text, so 1 and '1' select the same entries. The region comes in as
  // a separate argument because the two paths send it under different names, regionLabel and
  // houseLabelRegion.
  const is = (want: unknown, have: string) => text(want) === '' || text(want) === have;
  return (
    is(b.houseType, e.houseType) &&
    is(b.houseSignStatus, String(e.sign)) &&
    is(b.houseLabel, e.importance) &&
    is(b.interviewAttitude, e.attitude) &&
    is(b.recentInterviewTime, e.recent) &&
    is(b.unlicensedArea, e.unlicensed) &&
    is(b.houseLabelAncestral, e.ancestral) &&
    is(b.monthInterviewFrequency, e.month) &&
    is(b.partSignCode, e.partSign) &&
    (text(region) === '' || e.region.includes(text(region)))
  );
}

/** Households for unit 2, buildings otherwise. */
const count = (entries: ArchiveEntry[], unit: string) =>
  unit === '2' ? entries.length : new Set(entries.map((e) => e.building)).size;

/**
 * Rounds to one decimal: 12 of 33 is 0.3636, times 1000 and rounded 364, which gives 36.4%. A
 * whole of 0 gives 0% instead of a division by zero.
 */
const ratio = (part: number, whole: number) => `${whole ? Math.round((part / whole) * 1000) / 10 : 0}%`;

/**
 * Each slice is a name, a code and a test, and is counted in the same unit as the total. With
 * buildings the slices can add up to more than the total: a building with one signed and one
 * unsigned household counts once in the total but once in each slice.
 */
function block(
  itemName: string,
  entries: ArchiveEntry[],
  unit: string,
  slices: Array<[string, string, (e: ArchiveEntry) => boolean]>,
) {
  const total = count(entries, unit);
  return {
    itemName,
    totalItemStatistics: total,
    list: slices.map(([name, dataCode, test]) => {
      const value = count(entries.filter(test), unit);
      return { name, value, ratio: ratio(value, total), dataCode };
    }),
  };
}

/**
 * Calls itself for the lower levels with the entries of the region and its count as the new total,
 * so a child's ratio is its share of the parent and not of the whole: 4 inside a region of 10 is
 * 40%, however many there are in all. Regions with a count of 0 are left out at every level.
 */
function regionSlices(codes: string[], entries: ArchiveEntry[], unit: string, total: number): Slice[] {
  return codes
    .map((code) => {
      const region = REGIONS[code]!;
      const inside = entries.filter((e) => e.region.includes(code));
      const value = count(inside, unit);
      const slice: Slice = { name: region.name, value, ratio: ratio(value, total), dataCode: code };
      if (region.children) slice.children = regionSlices(region.children, inside, unit, value);
      return slice;
    })
    .filter((s) => s.value > 0);
}

/**
 * Takes the slices from the dictionary in the state, so a changed dictionary changes the block.
 * With a branch it reads that branch's entries instead of the top ones; an unknown kind or branch
 * gives no slices, and the block keeps its total.
 */
function dictSlices(ctx: Ctx, kind: string, field: keyof ArchiveEntry, branch?: string) {
  const dict = ctx.state.dicts[kind];
  const entries = branch ? (dict?.branches?.[branch] ?? []) : (dict?.entries ?? []);
  return entries.map((d): [string, string, (e: ArchiveEntry) => boolean] => [
    d.dictValue,
    d.dictKey,
    (e) => e[field] === d.dictKey,
  ]);
}

function statement(ctx: Ctx) {
  const b = ctx.body;
  // Without a unit the count is in buildings, since only '2' means households.
  const unit = text(b.interviewSignUnitOfAccount) || '1';
  // All nine blocks work on this one filtered set, so their totals agree and a filter on one block
  // narrows the others as well.
  const entries = (ctx.state.houseArchive[projectOf(ctx)] ?? []).filter((e) => matches(e, b, b.regionLabel));
  const total = count(entries, unit);
  // Top regions have a code of one character, such as A; longer ones like A11 are reached through
  // their parents.
  const tops = Object.keys(REGIONS).filter((c) => c.length === 1);
  // An entry with sign 3 falls in neither slice of the first block but still counts in its total.
  // The last block splits those entries by partSign.
  return {
    houseSignSituation: block('签约概况', entries, unit, [
      ['已签约', '2', (e) => e.sign === 2],
      ['未签约', '1', (e) => e.sign === 1],
    ]),
    regionLabelSituation: {
      itemName: '房屋区域',
      totalItemStatistics: total,
      list: regionSlices(tops, entries, unit, total),
    },
    interviewAttitudeSituation: block(
      '访谈态度',
      entries,
      unit,
      dictSlices(ctx, 'interview_attitude', 'attitude'),
    ),
    importanceDegreeSituation: block('重要性', entries, unit, [
      ['重点', '1', (e) => e.importance === '1'],
      ['普通', '2', (e) => e.importance === '2'],
    ]),
    unlicensedAreaSituation: block(
      '无证面积',
      entries,
      unit,
      dictSlices(ctx, 'unlicensed_area', 'unlicensed'),
    ),
    recentInterviewTimeSituation: block(
      '最近访谈日期',
      entries,
      unit,
      dictSlices(ctx, 'recent_interview_time', 'recent'),
    ),
    moodInterviewSituation: block('月访谈频率', entries, unit, [
      ['月访谈0次', '1', (e) => e.month === '1'],
      ['月访谈1-2次', '2', (e) => e.month === '2'],
      ['月访谈3次以上', '3', (e) => e.month === '3'],
    ]),
    ancestralSituation: block(
      '祠堂',
      entries,
      unit,
      dictSlices(ctx, 'house_label', 'ancestral', 'house_label005'),
    ),
    partSignSituation: block('部分签约', entries, unit, [
      ['签约过半', '1', (e) => e.sign === 3 && e.partSign === '1'],
      ['签约未过半', '2', (e) => e.sign === 3 && e.partSign === '2'],
    ]),
  };
}

function owners(ctx: Ctx) {
  const b = ctx.body;
  // A search of blanks only is trimmed to nothing and then filters nothing.
  const search = text(b.searchContent).trim();
  // The row's filter and the search must both hold. The search matches any part of one field, so
  // 西一村 finds every address that contains it, but text running across two fields is not found.
  return (ctx.state.houseArchive[projectOf(ctx)] ?? [])
    .filter((e) => matches(e, b, b.houseLabelRegion))
    .filter(
      (e) => !search || [e.name, e.phone, e.address, ...e.labels].some((field) => field.includes(search)),
    )
    .map((e) => ({ ownerId: e.ownerId, name: e.name, phone: e.phone, address: e.address }));
}

export default defineModule((r) => {
  r.state(() => ({ houseArchive: archiveFixtures() }));

  r.sessionPost('app/app/houseBase/selectHouseArchivesDataStatement', (ctx) => ok(statement(ctx)));

  // The whole filtered list goes to page, which cuts it, so the total counts all matches and not
  // just the rows shown.
  r.sessionPost('app/app/houseBase/pageHouseOnwerListData', (ctx) =>
    page(owners(ctx), ctx.body.currentPage, ctx.body.pageSize),
  );
});
