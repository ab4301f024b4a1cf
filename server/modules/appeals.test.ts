/*
 * Drives the demand and record services through signed requests and checks what later reads
 * answer. Each request goes through one helper that adds the session fields, and a second helper
 * shortens the paged demand query. Saves and deletes are judged by loading the data again, in
 * places through the registration form and the record view too, since those read the same demands.
 * Ids and counts such as ivr01 with 25 extra demands come from the fixtures, so a change there
 * shows here.
 */
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../testkit.ts';
import { tokenFor } from '../session.ts';
import { EDIT } from './interview/form.ts';
import { RECORD_INFO, RECORDS } from './interviewRecords.ts';
import { APPEAL_DELETE, APPEAL_GET, APPEAL_QUERY, APPEAL_SAVE, PLACE_SAVE } from './appeals.ts';

const stand = useStandIn();

/**
 * The session fields are spread last, so a test cannot override them through its own fields. The
 * parsed body is returned, which is why refusals are checked by their code and not by an HTTP
 * status.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (
    await postSigned(stand.app, stand.standIn, path, {
      ...fields,
      timespan: 1718000000,
      companyId: 11,
      accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
      clientId: null,
    })
  ).json();

const query = (interviewId: string, type: string, currentPage = 1) =>
  call(APPEAL_QUERY, { pageSize: '10', projectId: '1', currentPage, interviewId, type });

describe('the demand service', () => {
  // Each row gives the list size expected per page and the total. With ten per page, 25 demands
  // split into 10, 10 and 5; a page past the end, as for ivr11, is empty but still reports the
  // full total of 10.
  it.each([
    ['ivr01', [10, 10, 5], 25],
    ['ivr11', [10, 0], 10],
    ['ivr04', [0], 0],
  ])('pages the extra demands of %s', async (id, sizes, total) => {
    for (const [i, size] of sizes.entries()) {
      const { data } = await query(id, '1', i + 1);
      expect([data.list.length, data.totalCount]).toEqual([size, total]);
    }
  });

  it('answers the resettlement as its record, with the area ids beside the areas', async () => {
    // The two lists run in parallel: the id at a position belongs to the area at that position.
    expect((await query('ivr01', '3')).data).toMatchObject({
      id: 'ivr01-p',
      moveBackArea: ['90', '120', '60'],
      moveBackAreaId: ['ivr01-a1', 'ivr01-a2', 'ivr01-a3'],
    });
    // An interview without a resettlement answers null data, not a refusal.
    expect((await query('ivr11', '3')).data).toBeNull();
  });

  it('adds, edits and deletes an extra demand; the next loads show it', async () => {
    const demand = { additionalExplain: '说明', additionalType: '搬家费', additionalValue: '800元', interviewId: 'ivr04', projectId: '1' };
    expect((await call(APPEAL_SAVE, demand)).code).toBe(200);
    const [added] = (await query('ivr04', '1')).data.list;
    expect(added).toMatchObject({ additionalType: '搬家费', additionalValue: '800元' });
    expect((await call(APPEAL_SAVE, { ...demand, additionalValue: '900元', id: added.id })).code).toBe(200);
    expect((await call(APPEAL_GET, { projectId: '1', id: added.id })).data.additionalValue).toBe('900元');
    expect((await call(APPEAL_DELETE, { projectId: '1', id: added.id })).code).toBe(200);
    expect((await query('ivr04', '1')).data.totalCount).toBe(0);
    // The first delete removed the id, so repeating it is refused.
    expect((await call(APPEAL_DELETE, { projectId: '1', id: added.id })).code).toBe(400);
  });

  it('keeps one abandonment per save without id and updates the loaded one', async () => {
    const fields = { interviewId: 'ivr04', giveUpArea: '120', giveUpCountPrice: '420.0000', giveUpPrice: '3.5', giveUpType: '1', projectId: '1' };
    await call(APPEAL_SAVE, fields);
    const [first] = (await query('ivr04', '2')).data.list;
    await call(APPEAL_SAVE, { ...fields, giveUpType: '2', id: first.id });
    // The exact one-element list shows that a save with an id changes the record in place; an
    // appended second record would fail here.
    expect((await query('ivr04', '2')).data.list).toEqual([{ ...first, giveUpType: '2', type: '2' }]);
  });

  it('a deleted area and a saved resettlement show in the registration and the record view', async () => {
    await call(APPEAL_DELETE, { projectId: '1', id: 'ivr01-a2' });
    // Deleting one of three areas also recounts placeNum, as text: '2'.
    expect((await query('ivr01', '3')).data).toMatchObject({ placeNum: '2', moveBackArea: ['90', '60'] });
    // A resettlement save replaces all the areas. The blank middle entry must survive, because the
    // form's positions would shift without it.
    const saved = await call(PLACE_SAVE, {
      interviewId: 'ivr01', moveBackArea: ['90', '', '144'], placeNum: 3, placeRemark: '', placeType: '1', projectId: '1', id: 'ivr01-p',
    });
    expect(saved.code).toBe(200);
    const edit = await call(EDIT, { interviewId: 'ivr01', projectId: '1', appealDataType: 'appeal_type', moodType: 'mood_type', attitudeType: 'interview_attitude' });
    expect(edit.data.appealingVO.placeVOS).toEqual({ placeType: '1', moveBackArea: ['90', '', '144'] });
    const view = await call(RECORD_INFO, { interviewId: 'ivr01', appealDataType: 'appeal_type', projectId: '1' });
    // The resettlement changes leave the extra demands alone: all 25 are in the view, unpaged.
    expect(view.data.appealingVO.additionalVOS).toHaveLength(25);
  });

  // In order: ivr01 asked for under a project it does not belong to, a bare string where a list of
  // areas is due, and a save with neither giveUpType nor additionalType to tell its kind.
  it.each([
    ['an interview of another project', APPEAL_QUERY, { pageSize: '10', projectId: '3', currentPage: 1, interviewId: 'ivr01', type: '1' }],
    ['areas not as a list', PLACE_SAVE, { interviewId: 'ivr01', moveBackArea: '90', projectId: '1' }],
    ['a save of neither kind', APPEAL_SAVE, { interviewId: 'ivr01', projectId: '1' }],
  ])('refuses %s', async (_case, path, fields) => {
    expect((await call(path, fields)).code).toBe(400);
  });
});

describe('the records', () => {
  // Built from local date parts; toISOString would give the UTC day, which near midnight can be
  // another one.
  const today = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };
  const records = (more: Record<string, unknown> = {}) =>
    call(RECORDS, { currentPage: 1, endTime: `${today()} 23:59:59`, name: '', pageSize: '10', startTime: `${today()} 00:00:01`, ...more });

  // Twelve interviews fall on today, so page one holds ten and page two the remaining ivr11 and
  // ivr12. The fixed May 2024 range at the end finds five others, which shows that the dates do
  // filter.
  it('lists the caller’s interviews of the range newest first, over two pages, by owner name', async () => {
    const first = (await records()).data;
    expect([first.list.length, first.totalCount]).toEqual([10, 12]);
    expect(first.list[0]).toMatchObject({ interviewId: 'ivr01', interviewProgressStatus: 2, interviewStatus: 1 });
    expect((await records({ currentPage: 2 })).data.list.map((r: { interviewId: string }) => r.interviewId)).toEqual(['ivr11', 'ivr12']);
    const name = first.list[1].name;
    expect((await records({ name })).data.list.map((r: { name: string }) => r.name)).toEqual([name]);
    expect((await records({ startTime: '2024-05-01 00:00:01', endTime: '2024-05-31 23:59:59' })).data.totalCount).toBe(5);
  });

  it('refuses a range that is no date', async () => {
    expect((await records({ startTime: '昨天' })).code).toBe(400);
  });
});
