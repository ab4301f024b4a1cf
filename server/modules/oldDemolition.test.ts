// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testkit.ts';
import { CONFIRM, HOUSEHOLD_FILES, MAP_PAGE, MAP_SEARCH, START, TODO_LIST } from './oldDemolition.ts';

const stand = useStandIn();

/**
 * URLSearchParams percent-encodes the Chinese text and the colon in values such as "fwid:h03".
 */
const form = async (path: string, fields: Record<string, string>) =>
  (
    await stand.app.inject({
      method: 'POST',
      url: `/srv/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json();

/**
 * The header and the body must use the same boundary, or the parts cannot be told apart.
 */
const BOUNDARY = 'x-boundary';
/**
 * Fields come as pairs, so they are written in the order given. Files are named files0, files1 and
 * so on, each with the four bytes "JPEG" as content.
 */
function multipart(fields: Array<[string, string]>, files: string[] = []) {
  const parts = fields.map(
    ([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  for (const [i, name] of files.entries())
    parts.push(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files${i}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`,
    );
  // The two trailing dashes mark the end of the whole body.
  return parts.join('') + `--${BOUNDARY}--\r\n`;
}
/**
 * The request is multipart even when no files are given, as in the confirm calls.
 */
const upload = async (path: string, fields: Array<[string, string]>, files: string[] = []) =>
  (
    await stand.app.inject({
      method: 'POST',
      url: `/srv/${path}`,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipart(fields, files),
    })
  ).json();

const todo = (userid: number, rid: number) =>
  form(TODO_LIST, { userid: String(userid), rid: String(rid), projectId: '1' });

describe('a demolition work from notice to dispatch', () => {
  it('goes to the handler named at the start, then to the engineering department', async () => {
    const started = await upload(
      START,
      [
        ['projectId', '1'],
        ['title', '[20261201]东湖村1组5号'],
        ['danganId', 'h05'],
        ['address', '东湖村1组5号'],
        ['userFrom', '2006'],
        ['userTo', '2006'],
        ['workflowId', '9'],
        ['oldImg', ''],
      ],
      ['a.jpg'],
    );
    expect(started).toMatchObject({ status: 200 });
    const mine = await todo(2006, 6);
    // The work is found by its title, and its workid is then used for the confirm calls.
    const work = mine.list.find((w: { title: string }) => w.title === '[20261201]东湖村1组5号');
    expect(work).toMatchObject({ nodeName: '确认收楼', url: '/pages/demolition/gc-qrsl' });
    // The last upload is the one just sent; its field name comes from the index in multipart.
    expect(stand.standIn.state.oldDemolition.uploads.at(-1)!.files).toEqual([
      { fieldname: 'files0', filename: 'a.jpg' },
    ]);

    // User 2015 is not the handler named in userTo, so the confirm is refused, and the work must
    // remain open for 2006 to confirm next.
    expect(
      await upload(CONFIRM, [
        ['id', String(work.workid)],
        ['userid', '2015'],
      ]),
    ).toMatchObject({ status: 500 });
    expect(
      await upload(CONFIRM, [
        ['id', String(work.workid)],
        ['userid', '2006'],
        ['oldImg', ''],
        ['gcRemark', ''],
      ]),
    ).toMatchObject({
      status: 200,
    });
    // Confirming must take the work off the handler's list as well as pass it on.
    expect((await todo(2006, 6)).list.map((w: { workid: number }) => w.workid)).not.toContain(work.workid);
    // The user ids follow from the rid: 15, 16 and 10 give 2015, 2016 and 2010. So 2015, refused
    // before, now has the same work on its list.
    for (const rid of [15, 16, 10])
      expect((await todo(2000 + rid, rid)).list.map((w: { workid: number }) => w.workid)).toContain(
        work.workid,
      );
  });

  it('refuses a start without a household file, by upload or by form', async () => {
    expect(
      await upload(START, [
        ['danganId', ''],
        ['userTo', '2006'],
      ]),
    ).toEqual({ status: 500, message: '请选择房屋' });
    // The same start is sent form-encoded, and must give the same answer as the upload.
    expect(await form(START, { danganId: '', userTo: '2006' })).toEqual({
      status: 500,
      message: '请选择房屋',
    });
  });
});

describe('household files', () => {
  // h12 covers a house without files, which must answer an empty list and not leave danganList
  // out.
  it.each([
    ['h05', 1],
    ['h11', 2],
    ['h12', 0],
  ])('house %s has %i files', async (danganid, count) => {
    const r = await form(HOUSEHOLD_FILES, { xiangmuid: '1', condition: '', danganid });
    expect(r.danganList).toHaveLength(count);
  });
});

describe('the old map page', () => {
  it('loads its own script and logs the searches it is asked for', async () => {
    const page = await stand.app.inject({ method: 'GET', url: `/srv/${MAP_PAGE}?app=true` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<script src="map.js"></script>');
    await form(MAP_SEARCH, { text: 'fwid:h03' });
    // The exact match means one search leaves one entry, with its text stored decoded.
    expect(stand.standIn.state.oldDemolition.mapSearches).toEqual(['fwid:h03']);
  });
});
