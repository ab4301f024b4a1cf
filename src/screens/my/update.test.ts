/*
 * Exercises the change of phone number: what the screen shows, which input it refuses, and what
 * follows a reply. `openChange` starts the harness and returns `type`, which fills in the new
 * number, submits it and waits, so one call plays a whole attempt. Refused input must leave the
 * request log without a change request. An accepted change must lead on to a logout, whereas a
 * failed one must not.
 */
import { afterEach, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import { stubCanvas } from '../../../tests/support/canvas.ts';
import { findWindow } from '../../platform/windows.ts';

preloadScreens('my/update');

const CHANGE = 'app/app/system/qvuser/updateMobiel';
const LOGOUT = 'app/app/system/qvuser/logout';

let h: Harness;
afterEach(async () => h?.stop());

async function openChange() {
  // The boxes carry a watermark, so the canvas is stubbed before the screen renders.
  stubCanvas();
  h = await startHarness();
  const win = await h.open({ url: 'my/update', titleBar: { title: '修改手机号' } });
  const root = h.el(win);
  const type = async (value: string) => {
    const input = root.querySelector<HTMLInputElement>('.phone-new')!;
    input.value = value;
    // Setting `value` from code fires no event, so the screen would not learn of the new text
    // without this one.
    input.dispatchEvent(new Event('input'));
    root.querySelector<HTMLElement>('.phone-submit')!.click();
    await h.settle();
  };
  return { root, type };
}

/**
 * A function, so that each call reads the log as it stands at that moment.
 */
const changes = () => h.standIn.log.filter((e) => e.path === CHANGE);

it('shows the current number read-only under the product watermark', async () => {
  const { root } = await openChange();
  const old = root.querySelector<HTMLInputElement>('.phone-old')!;
  expect(old.value).toBe('13800138000');
  expect(old.readOnly).toBe(true);
  expect(root.querySelector<HTMLInputElement>('.phone-new')!.placeholder).toBe('请在此处输入新号码');
  expect([...root.querySelectorAll<HTMLElement>('.phone-box')].map((b) => b.dataset.watermark)).toEqual([
    'product',
    'product',
  ]);
});

it('an empty number brings the alert and sends nothing', async () => {
  const { type } = await openChange();
  await type('');
  expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message: '请输入新号码', title: '警告' }]);
  expect(changes()).toEqual([]);
});

// In order: a space inside, a second digit of 1, ten digits, twelve digits, a country prefix and a
// leading space. The last one shows that the input is not trimmed before the check.
it.each(['13800 38000', '11800138000', '1380013800', '138001380001', '+8613800138000', ' 13912345678'])(
  'the number %j is refused with the login toast and not sent',
  async (number) => {
    const { type } = await openChange();
    await type(number);
    expect(h.bridge.toasts).toEqual(['您填写的手机号码格式不正确~~~']);
    expect(changes()).toEqual([]);
  },
);

it('sends a valid number as typed, then logs out', async () => {
  const { type } = await openChange();
  // A second digit of 2 passes, where 1 was refused above.
  await type('12912345678');
  expect(changes()[0]).toMatchObject({
    signatureOk: null,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: { userId: 1001, newMobile: '12912345678', mobile: '13800138000' },
  });
  // `toMatchObject` tolerates extra fields and any order, so the exact key list is checked
  // separately.
  expect(Object.keys(changes()[0]!.body as object)).toEqual([
    'userId',
    'newMobile',
    'mobile',
    'timespan',
    'accessToken',
  ]);
  expect(h.standIn.state.users[0]!.loginName).toBe('12912345678');
  expect(h.bridge.toasts).toEqual(['修改成功，请重新登录']);
  expect(h.standIn.log.filter((e) => e.path === LOGOUT)).toHaveLength(1);
  expect(h.bridge.restarts).toBe(1);
  expect(findWindow('/pages/my/login')?.isOpen()).toBe(true);
});

// Unlike the logout, a failed exchange here puts the error itself in the toast, as "BUG:" followed
// by its JSON.
it.each([
  ['a refusal shows its msg', { json: { code: 201, msg: '该手机号已被使用' } }, '该手机号已被使用'],
  ['a failed exchange shows its error', { status: 502 }, 'BUG:{"status":502,"message":"HTTP 502"}'],
])('%s and keeps the session', async (_case, reply, toast) => {
  const { type } = await openChange();
  h.standIn.script({ path: CHANGE, reply });
  await type('13912345678');
  expect(h.bridge.toasts).toEqual([toast]);
  expect(h.standIn.log.filter((e) => e.path === LOGOUT)).toEqual([]);
  expect(h.bridge.restarts).toBe(0);
});
