// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { signatureFor } from '../../signature.ts';
import { tokenFor } from '../../session.ts';
import { postJson, postSigned, useStandIn } from '../../testkit.ts';
import { EDIT, PEOPLE, REVOKE, SAVE } from './form.ts';
import { OLD_APPEALS } from '../oldTask.ts';

/**
 * Follows an interview registration from load to save, picture serving and revoke, then checks the
 * people lists and one old unsigned route. Most save tests call typedFields, which loads iv1004
 * and keeps the served types, and pass the result to upload, which signs one set of fields and
 * sends another. Keeping the two apart lets a test break the signature alone. Results are read
 * back through a second load or directly from the state.
 */
const stand = useStandIn();
let token: string;
// envelope and typedFields read the token when they are called, so setting it before the first
// test is enough.
beforeAll(() => {
  token = tokenFor(1001, stand.standIn.settings.tokenKey);
});

const envelope = () => ({ timespan: 1718000000, companyId: 11, accessToken: token, clientId: null });
const load = async (interviewId: string) =>
  (await postSigned(stand.app, stand.standIn, EDIT, { interviewId, projectId: '1', ...envelope() })).json();

/** The 21 fields of a registration of iv1004 (a phone interview with o04), typed as the form holds them. */
async function typedFields(over: Record<string, unknown> = {}) {
  // Values are taken from a real load so that interviewOwnerId and interviewCategory stay numbers.
  // The signature depends on the type: deptId must be signed as '101', not 101.
  const data = (await load('iv1004')).data;
  return {
    interviewOwnerId: data.interviewOwnerId,
    messageType: '2',
    advice: '再访',
    attitude: '1',
    desireCategorys: '1,2',
    interviewCategory: data.interviewCategory,
    interviewId: 'iv1004',
    mood: '3',
    newDesire: '',
    ownerId: data.ownerId,
    projectId: '1',
    remark: '',
    interviewStatus: '2',
    listDeleteAttachIds: '',
    timespan: '1718000000',
    accessToken: token,
    localPeople: '',
    governmentPersonnel: '',
    deptId: '101',
    gIntoMeasure: '',
    companyId: 11,
    ...over,
  };
}

/**
 * Signs one object and sends the other, which defaults to the same one. The files are not part of
 * the signature.
 */
function upload(signed: Record<string, unknown>, sent = signed, files: Array<[string, string, Blob]> = []) {
  const form = new FormData();
  // Form fields travel as text, so the number 11 arrives as '11' and the server has to recover the
  // type before it can check the signature.
  for (const [k, v] of Object.entries(sent)) form.append(k, String(v));
  for (const [k, name, blob] of files) form.append(k, blob, name);
  const { signingSecret, keyLabel } = stand.standIn.settings;
  return stand.app.inject({
    method: 'POST',
    url: `/srv/${SAVE}`,
    headers: { accept: 'application/json', authorization: signatureFor(signed, signingSecret, keyLabel) },
    payload: form,
  });
}

describe('the load', () => {
  it('answers for an interview of the task list, with the JSON types of the company server', async () => {
    const data = (await load('iv1004')).data;
    expect(data).toMatchObject({
      name: expect.any(String),
      interviewCategory: 2,
      ownerId: 'o04',
      status: 1,
      desireCategorys: '',
    });
    // The save signs this value as a number, so a load that served it as text would change what
    // has to be signed.
    expect(typeof data.interviewOwnerId).toBe('number');
  });

  it('refuses an interview that does not exist', async () => {
    expect(await load('nope')).toMatchObject({ code: 400, msg: '未找到该访谈' });
  });
});

describe('the signed upload', () => {
  it('checks the signature over the fields typed as the load served them', async () => {
    const fields = await typedFields();
    const res = await upload(fields);
    expect(res.json()).toEqual({ code: 200, msg: '成功' });
    // The last log entry belongs to the upload just made and shows that its signature was really
    // checked.
    expect(stand.standIn.log.at(-1)!.signatureOk).toBe(true);
  });

  it.each([
    ['a number served as a number but signed as a text', { interviewOwnerId: 'as text' }],
    ['a text signed as a number', { deptId: 101 }],
    ['a field left out of the signature', { remark: undefined }],
  ])('refuses %s', async (_what, change) => {
    const fields = await typedFields();
    const signed: Record<string, unknown> = { ...fields, ...change };
    // The real id is known only after the load, so the table holds a marker that is replaced here
    // by the id as text.
    if (signed.interviewOwnerId === 'as text') signed.interviewOwnerId = String(fields.interviewOwnerId);
    // The unchanged fields are sent, so the refusal can come only from the signature. It shows as
    // HTTP status 403, unlike refusals that carry a code in the JSON.
    const res = await upload(signed, fields);
    expect(res.statusCode).toBe(403);
  });

  it('takes a re-chosen home measure signed as the text the user picked', async () => {
    // Gives iv1004 an existing registration with a measure of 2, so the load has a number to
    // serve.
    stand.standIn.state.registrations.iv1004 = {
      ...stand.standIn.state.registrations.iv0903!,
      gintoMeasure: 2,
    };
    expect((await load('iv1004')).data.gintoMeasure).toBe(2);
    // An untouched measure is signed as the number it was loaded as, a re-chosen one as text. Both
    // are sent as '2', so the server has to accept either signature. The save field is
    // gIntoMeasure, while the load calls it gintoMeasure.
    for (const measure of [2, '2']) {
      const res = await upload(await typedFields({ gIntoMeasure: measure }));
      expect(res.statusCode).toBe(200);
    }
  });

  it('keeps the registration and its pictures: a later load shows them, served by address', async () => {
    // Status '1' with an empty messageType saves a draft, whereas the defaults of typedFields
    // submit.
    const draft = await typedFields({
      messageType: '',
      interviewStatus: '1',
      advice: '先存草稿',
      gIntoMeasure: '1',
    });
    await upload(draft, draft, [
      ['files0', 'a.jpg', new Blob(['jpeg-bytes'], { type: 'image/jpeg' })],
      ['files1', 'b.png', new Blob(['png'], { type: 'image/png' })],
    ]);
    const data = (await load('iv1004')).data;
    // Codes sent as plain text come back as objects with their labels: '1,2' turns into two
    // entries, and the measure '1' returns as the number 1.
    expect(data).toMatchObject({
      status: 1,
      advice: '先存草稿',
      mood: { dataCode: '3' },
      attitude: { dataCode: '1', dataValue: '同意' },
      desireCategorys: [
        { dataCode: '1', dataValue: '补偿标准' },
        { dataCode: '2', dataValue: '安置房源' },
      ],
      gintoMeasure: 1,
    });
    expect(data.listAttachSimpleVO).toHaveLength(2);
    const url: string = data.listAttachSimpleVO[0].attachmentUrl;
    const picture = await stand.app.inject({ method: 'GET', url: `/${url}` });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.body).toBe('jpeg-bytes');

    const removed = data.listAttachSimpleVO[0].id;
    // This second save uses the default status '2', so it removes the first picture and submits
    // the interview in one step.
    const second = await typedFields({ listDeleteAttachIds: removed });
    await upload(second);
    expect((await load('iv1004')).data.listAttachSimpleVO.map((p: { id: string }) => p.id)).not.toContain(
      removed,
    );
    // Removing a picture must also end its address, not just drop it from the list.
    expect((await stand.app.inject({ method: 'GET', url: `/${url}` })).statusCode).toBe(404);
    expect(stand.standIn.state.interviews.find((iv) => iv.interviewId === 'iv1004')!.stage).toBe(
      'registered',
    );
  });

  it('refuses a submit without the appeals', async () => {
    // Everything but the appeals is filled in and the signature covers the empty value, so the
    // refusal is about the content.
    const fields = await typedFields({ desireCategorys: '' });
    expect((await upload(fields)).json()).toMatchObject({ code: 400 });
  });
});

describe('revoke', () => {
  // The last column tells whether the interview must still be in the state afterwards: a refused
  // revoke keeps it, a successful one removes it.
  it.each([
    ['a submitted interview is refused', 'iv0901', { code: 400, msg: '访谈已提交，不能撤销' }, true],
    ['an ended one is revoked', 'iv1004', { code: 200 }, false],
  ])('%s', async (_what, interviewId, reply, kept) => {
    const res = await postSigned(stand.app, stand.standIn, REVOKE, {
      interviewId,
      projectId: '1',
      deptId: '101',
      ...envelope(),
    });
    expect(res.json()).toMatchObject(reply);
    expect(stand.standIn.state.interviews.some((iv) => iv.interviewId === interviewId)).toBe(kept);
  });
});

describe('people and the old appeal kinds', () => {
  it.each([
    ['2', ['王磊', '刘芳', '王磊', '赵志刚', '孙丽萍']],
    ['1', ['陈伯康', '黄秀兰', '李德明', '梁振华']],
  ])('side %s', async (deptType, names) => {
    const reply = (
      await postSigned(stand.app, stand.standIn, PEOPLE, { deptType, projectId: '1', ...envelope() })
    ).json();
    // The order is fixed and 王磊 is expected twice, so entries that share a name must not be
    // merged.
    expect(reply.data.map((p: { userName: string }) => p.userName)).toEqual(names);
  });

  it('answers the old API unsigned', async () => {
    expect((await postJson(stand.app, OLD_APPEALS, {})).json()).toMatchObject({ status: 200 });
  });
});

describe('pictures of the save', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>';

  // The declared type and the file name do not decide: SVG text is refused even when sent as PNG,
  // or as JPEG behind a byte-order mark and spaces.
  it.each([
    ['an SVG', 'x.svg', new Blob([SVG], { type: 'image/svg+xml' })],
    ['an SVG sent as PNG', 'x.png', new Blob([SVG], { type: 'image/png' })],
    ['an SVG behind a byte-order mark', 'x.jpg', new Blob([`\uFEFF  ${SVG}`], { type: 'image/jpeg' })],
    ['a page', 'x.html', new Blob(['<html><script>1</script></html>'], { type: 'text/html' })],
  ])('refuses %s and keeps nothing', async (_what, name, blob) => {
    const fields = await typedFields({ interviewStatus: '1', messageType: '' });
    const reply = (await upload(fields, fields, [['files0', name, blob]])).json();
    expect(reply).toEqual({ code: 400, msg: '只能上传图片' });
    // This needs fresh state for each test, because an earlier one leaves a picture behind.
    expect(Object.keys(stand.standIn.state.interviewPictures)).toEqual([]);
    // The refusal comes before the registration is written, so a bad picture does not leave half a
    // save.
    expect(stand.standIn.state.registrations.iv1004).toBeUndefined();
  });

  it('keeps a raster picture under its raster type and serves it unsniffed', async () => {
    const fields = await typedFields({ interviewStatus: '1', messageType: '' });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // The type is declared as image/PNG on purpose; it must be served in lower case.
    await upload(fields, fields, [['files0', 'site.png', new Blob([png], { type: 'image/PNG' })]]);
    const url: string = (await load('iv1004')).data.listAttachSimpleVO[0].attachmentUrl;
    const res = await stand.app.inject({ method: 'GET', url: `/${url}` });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, because decoding to text would alter those that are not valid UTF-8.
    expect([...res.rawPayload]).toEqual([...png]);
  });
});
