// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../testkit.ts';
import { tokenFor } from '../session.ts';
import { archiveFixtures } from '../fixtures/houseArchive.ts';

// How many of project 1's households hold the text in one of the searched fields.
const holding = (t: string) =>
  archiveFixtures()['1']!.filter((e) => [e.name, e.phone, e.address, ...e.labels].some((f) => f.includes(t)))
    .length;

const stand = useStandIn();
const STATS = 'app/app/houseBase/selectHouseArchivesDataStatement';
const OWNERS = 'app/app/houseBase/pageHouseOnwerListData';

/**
 * Speaks as user 1001 in project 1 unless a case names another project.
 */
const call = async (path: string, fields: Record<string, unknown>, projectId = '1') =>
  (
    await postSigned(stand.app, stand.standIn, path, {
      projectId,
      ...fields,
      timespan: 1718000000,
      companyId: 11,
      accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
      clientId: null,
    })
  ).json();

describe('house-archive statistics', () => {
  it('nine blocks that follow the filter and the unit', async () => {
    // A null sign status filters nothing, so this answer covers all households of house type 1 and
    // is the base for the comparisons below.
    const all = (
      await call(STATS, { houseType: '1', interviewSignUnitOfAccount: '2', houseSignStatus: null })
    ).data;
    expect(Object.keys(all)).toHaveLength(9);
    // The status is sent as a number here and as text in the owners cases; both must select the
    // same households.
    const unsigned = (
      await call(STATS, { houseType: '1', interviewSignUnitOfAccount: '2', houseSignStatus: 1 })
    ).data;
    expect(all.houseSignSituation.list.map((s: any) => [s.dataCode, s.value])).toEqual([
      ['2', 12],
      ['1', 21],
    ]);
    // The 21 unsigned households in the unfiltered block become the whole total once the filter is
    // set.
    expect(unsigned.houseSignSituation.totalItemStatistics).toBe(21);
    // Unit 1 counts buildings, and households that share one count once, so the total must fall
    // below the household count.
    const buildings = (await call(STATS, { houseType: '1', interviewSignUnitOfAccount: 1 })).data;
    expect(buildings.houseSignSituation.totalItemStatistics).toBeLessThan(
      all.houseSignSituation.totalItemStatistics,
    );
  });

  it('regions two levels deep, one top region without children; a type without regions', async () => {
    const data = (await call(STATS, { houseType: '1', interviewSignUnitOfAccount: '1' })).data;
    const [east, , south] = data.regionLabelSituation.list;
    expect(east.children.map((c: any) => c.name)).toEqual(['东一村', '东二村']);
    expect(east.children[0].children.map((c: any) => c.dataCode)).toEqual(['A11', 'A12']);
    // A region without a lower level must lack the property altogether; an empty list would fail
    // here.
    expect(south).not.toHaveProperty('children');
    const shops = (await call(STATS, { houseType: '3', interviewSignUnitOfAccount: '1' })).data;
    // Regions with nothing in them are dropped, so a type without regions gives an empty list and
    // not rows of zeros.
    expect(shops.regionLabelSituation.list).toEqual([]);
  });
});

describe('owners behind a row', () => {
  // Each row ends with the rows expected on the page and the total over all pages. With 21 matches
  // at twenty a page, page 2 holds 1. The address and label rows take their totals from the
  // fixtures through holding, capped at the page size of 10, so they follow the data when
  // households are added.
  it.each([
    [
      '21 unsigned, paged by twenty',
      { houseSignStatus: '1', houseType: '1', currentPage: 2, pageSize: '20' },
      1,
      21,
    ],
    ['none behind 不同意', { interviewAttitude: '3', currentPage: 1, pageSize: '20' }, 0, 0],
    ['by name', { searchContent: '何文静', currentPage: '1', pageSize: '10' }, 1, 1],
    ['by phone', { searchContent: '13700001000', currentPage: '1', pageSize: '10' }, 1, 1],
    [
      'by address',
      { searchContent: '西一村', currentPage: '1', pageSize: '10' },
      Math.min(10, holding('西一村')),
      holding('西一村'),
    ],
    [
      'by label',
      { searchContent: '重点户', currentPage: '1', pageSize: '10' },
      Math.min(10, holding('重点户')),
      holding('重点户'),
    ],
  ])('%s', async (_what, fields, rows, total) => {
    const r = await call(OWNERS, fields);
    expect([r.data.list.length, r.data.totalCount]).toEqual([rows, total]);
  });

  it('another project has its own owners', async () => {
    // Five in project 3, against at least 21 in project 1, shows that the project id selects the
    // list.
    expect((await call(OWNERS, { currentPage: 1, pageSize: '20' }, '3')).data.totalCount).toBe(5);
  });
});
