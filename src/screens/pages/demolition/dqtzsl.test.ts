import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { formatDate } from '@/core/dates.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, fire } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';

preloadScreens('pages/demolition/dqtzsl', 'explain');

const NOTICE = '/pages/demolition/dqtzsl';
const START = 'api/demolition/demolition_start.do';
const LOOKUP = 'api/gongcheng/getAddr.do';
/**
 * The order counts: the uploaded names are compared with this list as a sequence.
 */
const FIELDS = [
  'projectId',
  'title',
  'urgent',
  'cqrId',
  'ipone',
  'danganId',
  'address',
  'dongqianRemark',
  'userFrom',
  'userTo',
  'workflowId',
  'addressType',
  'userid',
  'propertyArea',
  'orderDate',
  'oldImg',
];

const o = useOldHarness();

const value = (sel: string) => (o.$(NOTICE, `${sel} input, ${sel} textarea`) as HTMLInputElement).value;
/**
 * A function and not a stored object, because the fields have to be read anew after each lookup or
 * input.
 */
const form = () => ({
  address: value('.row-address'),
  owner: value('.row-owner'),
  phone: value('.row-phone'),
  area: value('.row-area'),
  handler: value('.row-handler'),
});
const uploads = () => o.h.standIn.log.filter((e) => e.path === START);
/**
 * Takes the latest upload, so a test that sends twice sees the second one; with no upload yet it
 * throws.
 */
const sentFields = () => Object.fromEntries(uploads().at(-1)!.fieldList);
/**
 * The title begins with this date in brackets, so for the file h05 it reads as the eight digits
 * followed by the address.
 */
const today = () => formatDate(new Date(), 'yyyyMMdd');

async function openNotice(extras: Record<string, unknown> = {}) {
  await o.start();
  return o.openScreen(NOTICE, extras, '通知收楼');
}

describe('opened with no extras', () => {
  it('starts empty but for 收楼时间, and a send at once uploads the 16 fields in order; the refusal is shown', async () => {
    await openNotice();
    expect(value('.row-order-date')).toBe(formatDate(new Date(), 'yyyy-MM-dd hh:mm'));
    expect(form()).toEqual({ address: '', owner: '', phone: '', area: '', handler: '' });
    // Without a `featureId` there is no file to look up, so no request may go out.
    expect(o.sent(LOOKUP)).toEqual([]);
    // The form does not check its fields before sending: the upload goes out with an empty title
    // and address, and the message comes from the server.
    await o.tap(NOTICE, '.act-send');
    const [upload] = uploads();
    expect(upload!.fieldList.map(([k]) => k)).toEqual(FIELDS);
    expect(sentFields()).toMatchObject({
      title: '',
      address: '',
      danganId: '',
      workflowId: '9',
      urgent: '',
      addressType: '',
      oldImg: '',
    });
    expect(upload!.files).toEqual([]);
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择房屋');
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(findWindow(NOTICE)).not.toBeNull();
  });
});

describe('featureId', () => {
  it('with one file fills the form and the handler, and sends the owner as looked up whatever is typed', async () => {
    await openNotice({ featureId: 'h05' });
    expect(form()).toEqual({
      address: '东湖村1组5号',
      owner: '陈国平',
      phone: expect.stringMatching(/^135/),
      area: '87.5',
      handler: '郑文杰',
    });
    // Owner and phone are both overtyped to show the difference: the phone goes up as typed, the
    // owner as the lookup gave it.
    await o.type(NOTICE, '.row-owner', '陈先生');
    await o.type(NOTICE, '.row-phone', '13911112222');
    await o.tap(NOTICE, '.act-send');
    expect(sentFields()).toMatchObject({
      cqrId: '陈国平',
      ipone: '13911112222',
      danganId: 'h05',
      title: `[${today()}]东湖村1组5号`,
      userTo: '2006',
      userFrom: '2006',
      userid: '2006',
      projectId: '1',
      propertyArea: '87.5',
    });
    expect(o.h.bridge.toasts.at(-1)).toBe('提交成功！');
  });

  it('with two files leaves the form as it is and asks once', async () => {
    await openNotice({ featureId: 'h11' });
    // Long enough for several retries at 1000 ms apart, so the single lookup proves that two
    // matches are final and only an empty result is asked again.
    await o.run(5000);
    expect(form()).toMatchObject({ address: '', owner: '', phone: '' });
    expect(o.sent(LOOKUP)).toHaveLength(1);
  });

  it('with no file asks again three times, 1000 ms apart, then stops', async () => {
    await openNotice({ featureId: 'h12' });
    expect(o.sent(LOOKUP)).toHaveLength(1);
    // The first retry is due at exactly 1000 ms: none at 999, one a millisecond later.
    await o.run(999);
    expect(o.sent(LOOKUP)).toHaveLength(1);
    await o.run(1);
    expect(o.sent(LOOKUP)).toHaveLength(2);
    // Two lookups have gone out so far. These five seconds bring the third and fourth and then
    // nothing, which makes the first request plus three retries.
    for (let i = 0; i < 5; i++) await o.run(1000);
    expect(o.sent(LOOKUP)).toHaveLength(4);
    expect(o.sent(LOOKUP)[3]).toEqual({ xiangmuid: '1', condition: '', danganid: 'h12' });
  });

  it('a refused handler lookup shows its message; userTo goes up empty', async () => {
    await openNotice({ featureId: 'h13' });
    // The whole list is searched, so the message may be followed by other toasts.
    expect(o.h.bridge.toasts).toContain('该房屋未指定经办人');
    expect(form().handler).toBe('');
    await o.tap(NOTICE, '.act-send');
    expect(sentFields().userTo).toBe('');
  });
});

describe('the address picker', () => {
  it('asks for the picker under its address with flag "cc"', async () => {
    await openNotice();
    await o.tap(NOTICE, '.row-address');
    // The picker is its own screen: where it is built it opens with the flag, else the runtime says there is none.
    const picker = findWindow('/pages/gongcheng/address');
    // Either outcome passes, but the flag is checked only where a picker window was opened.
    if (picker) expect(picker.extras).toEqual({ flag: 'cc' });
    else expect(o.h.bridge.toasts.at(-1)).toBe('暂无此页面');
    expect(findWindow(NOTICE)!.isOpen()).toBe(true);
  });

  // The listed house carries a `name` of its own, yet the owner shown must be the one from the
  // lookup. The typed address has no file behind it, so owner, phone, area and file id must end up
  // empty.
  it.each([
    [
      'a listed house',
      { item: { id: 'h07', actAddr: '东湖村1组7号', name: '黄宅' } },
      { address: '东湖村1组7号', owner: '黄秀英', handler: '郑文杰' },
      'h07',
    ],
    [
      'a typed address',
      { item: { addr: '东湖村外围3号', mark: '0' } },
      { address: '东湖村外围3号', owner: '', phone: '', area: '' },
      '',
    ],
  ])('%s fills the form as the lookups give it', async (_what, detail, shown, fileId) => {
    // The form is filled from h05 first, so anything left over from the old house would show after
    // the pick.
    await openNotice({ featureId: 'h05' });
    fire(findWindow(NOTICE), 'address', detail);
    await o.run();
    expect(form()).toMatchObject(shown);
    await o.tap(NOTICE, '.act-send');
    // The title must follow the new address; one built when h05 was loaded would still name the
    // old house.
    expect(sentFields()).toMatchObject({ danganId: fileId, title: `[${today()}]${shown.address}` });
  });
});

describe('the send', () => {
  it('with a picture shows 提交成功！, goes back 1000 ms later and takes no second tap meanwhile', async () => {
    await openNotice({ featureId: 'h05' });
    // One tap on the add button takes everything waiting in the gallery, here two pictures,
    // uploaded under names numbered from 0.
    o.h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await o.tap(NOTICE, '.pic-add');
    await o.tap(NOTICE, '.act-send');
    expect(
      uploads()
        .at(-1)!
        .files.map((f) => f.fieldname),
    ).toEqual(['files0', 'files1']);
    expect(o.h.bridge.toasts.at(-1)).toBe('提交成功！');
    // The form is still on screen during the second before it closes; without a lock this tap
    // would start the same demolition twice.
    await o.tap(NOTICE, '.act-send');
    await o.run(999);
    expect(uploads()).toHaveLength(1);
    expect(findWindow(NOTICE)).not.toBeNull();
    await o.run(1);
    expect(findWindow(NOTICE)).toBeNull();
    expect(o.h.standIn.state.oldDemolition.works.at(-1)!.next).toMatchObject({
      node: '确认收楼',
      userId: 2006,
    });
  });

  it('alerts "最多只能选择10张图片" past ten pictures and keeps the first ten', async () => {
    await openNotice();
    // Eleven pictures pass the limit by one. The alert must not discard the selection: the first
    // ten stay.
    for (let i = 0; i < 11; i++) o.h.bridge.gallery.push(fakePicture(`p${i}.jpg`));
    await o.tap(NOTICE, '.pic-add');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '最多只能选择10张图片' });
    expect(o.$$(NOTICE, '.pic-new')).toHaveLength(10);
  });

  // Three failures, three messages: an HTTP error puts its status into the text, a refusal inside
  // a 200 shows the server's own message, and an unreadable body counts as a network failure.
  it.each([
    ['an HTTP 500', { status: 500 }, '发布失败，请等下重试，原因：500'],
    ['a 200 with status "500"', { json: { status: '500', message: '该房屋已发起拆除' } }, '该房屋已发起拆除'],
    ['a body that is no JSON', { raw: '<html>' }, '网络异常，请稍后重试'],
  ])('%s shows %j and keeps the form to send again', async (_what, reply, toast) => {
    await openNotice({ featureId: 'h05' });
    await o.type(NOTICE, '.row-remark', '钥匙已交');
    o.h.standIn.script({ path: START, reply });
    await o.tap(NOTICE, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe(toast);
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(value('.row-remark')).toBe('钥匙已交');
    await o.tap(NOTICE, '.act-send');
    // The failed attempt is in the log too, so two uploads mean that the second tap was accepted:
    // a failure has to release the lock that a success keeps.
    expect(uploads()).toHaveLength(2);
    expect(o.h.bridge.toasts.at(-1)).toBe('提交成功！');
  });
});
