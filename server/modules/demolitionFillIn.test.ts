// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testkit.ts';
import { TODO_LIST } from './oldDemolition.ts';
import { COMPLETE, FILL_IN_SAVE, FILL_IN_SUBMIT, PROGRESS, SCAFFOLD } from './demolitionFillIn.ts';

const stand = useStandIn();

/**
 * The header and the body in `upload` must use the same boundary, or the parts cannot be told
 * apart.
 */
const BOUNDARY = 'x-boundary';
/**
 * Writes the multipart body by hand: the text fields first, then `files` dummy pictures named
 * `files0`, `files1` and so on, then the closing boundary. The handlers use the number of files
 * and not their bytes, so four letters serve as a picture.
 */
async function upload(path: string, fields: Record<string, string>, files = 0) {
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  for (let i = 0; i < files; i++)
    parts.push(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files${i}"; filename="p${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`,
    );
  const res = await stand.app.inject({
    method: 'POST',
    url: `/srv/${path}`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: parts.join('') + `--${BOUNDARY}--\r\n`,
  });
  return res.json() as { status: number; message: string };
}

/**
 * Reads the live state on each call, so an assertion after a request sees what the handler
 * changed. The `!` turns a wrong id into a failure at the first property read.
 */
const work = (id: number) => stand.standIn.state.oldDemolition.works.find((w) => w.id === id)!;
/**
 * Fetches a user's to-do list through the real route, so these tests also cover how `work.next` is
 * turned into rows.
 */
const todos = async (userid: number, rid: number) =>
  (
    (
      await stand.app.inject({
        method: 'POST',
        url: `/srv/${TODO_LIST}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ userid: String(userid), rid: String(rid), projectId: '1' }).toString(),
      })
    ).json() as { list: Array<{ workid: number; nodeName: string; url: string }> }
  ).list;

describe('the fill-in', () => {
  // `ccId` is the work and `id` its assessment, which the handler compares with `work.aid`.
  // `extra` is spread last so that a test can override a default or add `rid`.
  const fillIn = (ccId: string, id: string, extra: Record<string, string> = {}) => ({
    id,
    projectId: '1',
    ccId,
    openTime: '2026-11-10',
    endTime: '2026-12-10',
    remark: '',
    status: '0',
    userid: '2023',
    dismantleType: '1',
    sfwl: '1',
    fixtureArea: '12.5',
    measuredArea: '112.5',
    oldImg: '',
    ...extra,
  });

  it('lists both fill-ins for the executor under the fill-in’s address', async () => {
    // Narrowing to the two works keeps other to-dos of this user from breaking the exact
    // comparison.
    const rows = (await todos(2023, 23)).filter((r) => r.workid === 130 || r.workid === 131);
    expect(rows).toEqual([
      expect.objectContaining({ workid: 130, nodeName: '施工填报', url: '/pages/demolition/sgCcsq' }),
      expect.objectContaining({ workid: 131, nodeName: '施工填报', url: '/pages/demolition/sgCcsq' }),
    ]);
  });

  it('opens the fill-in for finance’s price revision from its to-do list', async () => {
    // The node has another name than the fill-in but opens the same screen, so the address is
    // asserted along with the name.
    expect((await todos(2024, 24)).find((r) => r.workid === 132)).toMatchObject({
      nodeName: '财务核价',
      url: '/pages/demolition/sgCcsq',
    });
  });

  it('refuses a save without the work’s assessment, and keeps one that names it', async () => {
    expect(await upload(FILL_IN_SAVE, fillIn('130', ''))).toMatchObject({ status: 500 });
    expect(
      await upload(FILL_IN_SAVE, fillIn('131', 'as131', { oldImg: 'srv/static/photo-gc131-1.svg' }), 1),
    ).toEqual({ status: 200, message: '保存成功' });
    // The form sends text; the numbers here show that `12.5` and `1` were converted before being
    // stored.
    expect(work(131).assess).toMatchObject({
      fixtureArea: 12.5,
      measuredArea: 112.5,
      sfwl: 1,
      openTime: '2026-11-10',
    });
    // One picture was held and is kept through `oldImg`, so the uploaded one is numbered 2 and
    // comes after it.
    expect(work(131).images).toEqual(['srv/static/photo-gc131-1.svg', 'srv/static/photo-gc131-2.svg']);
  });

  it('a submit without pictures is refused; with them the work waits for the supervisor', async () => {
    // The refusal comes before anything is kept or moved, which is why the same work can be
    // submitted again just below.
    expect(await upload(FILL_IN_SUBMIT, fillIn('131', 'as131', { rid: '23' }))).toMatchObject({
      status: 500,
      message: '请上传工程图片',
    });
    expect(await upload(FILL_IN_SUBMIT, fillIn('131', 'as131', { rid: '23' }), 1)).toMatchObject({
      status: 200,
    });
    // `moveTo` takes 2025 from the work's `supervisorSon`, so this also checks that the assigned
    // person is looked up.
    expect(work(131).next).toMatchObject({ node: '监理审核', userId: 2025 });
    expect((await todos(2023, 23)).some((r) => r.workid === 131)).toBe(false);
  });
});

describe('the scaffold steps', () => {
  // `key` names the action and not the target state: `1` reports or confirms the scaffold, `2`
  // takes the step from 2 to 3.
  const stepAs = (id: number, userid: number, rid: number, key: string) =>
    upload(SCAFFOLD, {
      id: String(id),
      userid: String(userid),
      rid: String(rid),
      oldImg: '',
      reviewRemark: '',
      key,
    });

  it('walks 0 → 1 → 2 → 3 as executor, unit, unit, then completes; each waits in the right list', async () => {
    expect((await todos(2021, 21)).some((r) => r.workid === 140)).toBe(false);
    expect(await stepAs(140, 2023, 23, '1')).toMatchObject({ status: 200, message: '确认成功' });
    expect(work(140).model.issfds).toBe(1);
    // Repeating the executor's report must not count as the unit's confirmation, which is the step
    // from 1 to 2.
    expect(await stepAs(140, 2023, 23, '1')).toMatchObject({ status: 500 });
    expect((await todos(2021, 21)).find((r) => r.workid === 140)).toMatchObject({ nodeName: '搭栅完工确认' });
    expect(await stepAs(140, 2021, 21, '1')).toMatchObject({ status: 200 });
    expect(await stepAs(140, 2021, 21, '2')).toMatchObject({ status: 200 });
    expect(work(140).model.issfds).toBe(3);
    expect(await upload(COMPLETE, { id: '140', userid: '2021', reviewRemark: '' })).toMatchObject({
      status: 200,
    });
    expect(work(140).next).toBeNull();
  });

  // With user 2021 of rid 21 reporting, state 0 goes straight to 2, as there is no one else whose
  // report needs confirming.
  it('in flow 10 the unit reports the scaffold itself; a work without scaffold completes at once', async () => {
    expect(await stepAs(141, 2021, 21, '1')).toMatchObject({ status: 200 });
    expect(work(141).model.issfds).toBe(2);
    expect(await stepAs(145, 2023, 23, '1')).toMatchObject({ status: 500 });
    expect(await upload(COMPLETE, { id: '143', userid: '2023', reviewRemark: '' })).toMatchObject({
      status: 500,
    });
    expect(await upload(COMPLETE, { id: '145', userid: '2023', reviewRemark: '' })).toMatchObject({
      status: 200,
    });
  });
});

describe('the progress report', () => {
  // `ids` and `proportions` are parallel comma lists, while `allrate` is the total for the whole
  // work and is sent separately.
  const report = (ids: string, proportions: string, allrate: string) => ({
    oldImg: '',
    ids,
    proportions,
    userid: '2023',
    allrate,
    remark: '',
    content: '',
    planContent: '',
    protype: 'cc',
    timenode: '',
    groupid: 'g4',
  });

  it('updates the small items’ and the work’s rate; refuses a total above 100 and no items', async () => {
    expect(await upload(PROGRESS, report('4101,4102,4201', '100,0,50', '50'))).toMatchObject({ status: 200 });
    expect(work(140).model.rate).toBe(50);
    // Items 4101 and 4102 take the first two proportions, 100 and 0; the 50 belongs to 4201,
    // outside this list.
    expect(work(140).items.mapData['21']!.map((i) => i.rate)).toEqual([100, 0]);
    expect(await upload(PROGRESS, report('4101', '100', '100.5'))).toMatchObject({ status: 500 });
    expect(await upload(PROGRESS, report('', '', '0'))).toMatchObject({ status: 500 });
    // Two of the three reports were refused, so a count of one proves that a refusal leaves no
    // record.
    expect(stand.standIn.state.demolitionFillIn.reports).toHaveLength(1);
  });
});
