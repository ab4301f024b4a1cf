import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, open, type AppWindow } from '@/platform/windows.ts';
import { P, useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';

preloadScreens('pages/gongcheng/address', 'explain');

const t = useTakeoverHarness();
const PICKER = '/pages/gongcheng/address';

/** Opens the picker from a window of `openerId`, as that screen's row would. */
async function openPicker(extras: Record<string, unknown>, openerId = 'opener') {
  // The opener must exist first, since open() takes its window. Waiting for the screen and then
  // running the harness lets page 1 arrive, so callers can count rows at once.
  const opener = t.standBy(openerId);
  const win = open({ url: PICKER, opener: opener.w, extras })!;
  await win.screen();
  await t.run();
  return { win, opener };
}

const rows = (win: AppWindow) => t.$$(win, '.addr-row');
const bodies = () => t.sent(P.houses);

describe('the house list', () => {
  it('shows 45 houses in three pages and then asks no more', async () => {
    const { win } = await openPicker({});
    expect(t.text(win, '.van-nav-bar__title')).toBe('选择房屋地址');
    expect(t.text(win, '.van-nav-bar__right')).toBe('输入');
    expect(rows(win)).toHaveLength(20);
    await t.pullUp(win, '.addr-scroll');
    expect(rows(win)).toHaveLength(40);
    await t.pullUp(win, '.addr-scroll');
    expect(rows(win)).toHaveLength(45);
    expect(t.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
    // A pull past the end: 20 + 20 + 5 rows already make 45, so a request for page 4 would show up
    // as a fourth currentPage below.
    await t.pullUp(win, '.addr-scroll');
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2, 3]);
    // Pins the order of the first six keys, which the toMatchObject check after it ignores.
    expect(Object.keys(bodies()[0]!).slice(0, 6)).toEqual([
      'pageSize',
      'status',
      'statusRepossession',
      'projectId',
      'currentPage',
      'actAddr',
    ]);
    expect(bodies()[0]).toMatchObject({ pageSize: '20', status: '', statusRepossession: '1', projectId: '1', actAddr: '' });
    expect(t.log(P.houses)[0]!.signatureOk).toBe(true);
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('flag "tzsl": signed houses only, no 输入', async () => {
    const { win } = await openPicker({ flag: 'tzsl' });
    expect(t.$(win, '.van-nav-bar__right')?.textContent?.trim() ?? '').toBe('');
    await t.pullUp(win, '.addr-scroll');
    expect(bodies().map((b) => b.status)).toEqual(['2', '2']);
    const signed = t.h.standIn.state.possession.houses['1']!.filter((h) => h.status === '2' && h.statusRepossession === '1');
    expect(rows(win)).toHaveLength(signed.length);
  });

  it('a search after two pages asks for page 1 of the new text and shows only its houses', async () => {
    const { win } = await openPicker({});
    await t.pullUp(win, '.addr-scroll');
    await t.type(win, '.addr-search input', '2组');
    await t.tap(win, '.addr-go');
    // Two pages were loaded before the search, so currentPage 1 proves the count restarted instead
    // of going on to 3. Ten rows, not 50, prove the earlier 40 were dropped.
    expect(bodies().at(-1)).toMatchObject({ currentPage: 1, actAddr: '2组' });
    expect(rows(win)).toHaveLength(10);
    expect(rows(win).every((r) => r.textContent!.includes('东湖村2组'))).toBe(true);
  });

  it('a refused page keeps the rows and tells why', async () => {
    const { win } = await openPicker({});
    // Scripted once page 1 is in, so the refusal meets the request for page 2.
    t.h.standIn.script({ path: P.houses, reply: { json: { code: 400, msg: '查询失败' } } });
    await t.pullUp(win, '.addr-scroll');
    expect(rows(win)).toHaveLength(20);
    expect(t.h.bridge.toasts).toEqual(['查询失败']);
    expect(t.h.bridge.waitingOpen).toBe(false);
  });
});

describe('a listed house', () => {
  // Columns: case name, the picker's extras, the window standing by, and who must hear the answer.
  // A null id leaves the form closed, which makes the picker fall back to its opener.
  it.each([
    ['"tzsl" reaches the notice form', { flag: 'tzsl' }, 'possessionOrder', 'target'],
    ['no flag reaches the sporadic-work form opened under its path', {}, '/pages/gongcheng/b_startLx', 'target'],
    ['"tzsl" without a notice form goes to the opener', { flag: 'tzsl' }, null, 'opener'],
    ['no flag without that form goes to the opener', {}, null, 'opener'],
  ])('%s', async (_what, extras, targetId, reached) => {
    const target = targetId ? t.standBy(targetId) : null;
    const { win, opener } = await openPicker(extras);
    // Looked up before the tap, because the tap closes the picker and takes the row's data-house
    // with it.
    const house = t.h.standIn.state.possession.houses['1']!.find((h) => rows(win)[0]!.dataset.house === h.id)!;
    await t.tap(win, '.addr-row');
    const heard = reached === 'target' ? target!.heard : opener.heard;
    expect(heard).toEqual([
      [
        'address',
        { item: { id: house.id, name: house.name, number: house.number, actAddr: house.actAddr, status: house.status, statusRepossession: '1' } },
      ],
    ]);
    // The answer goes to one window: a form that heard it must not leave the opener hearing it
    // too.
    if (reached === 'target') expect(opener.heard).toEqual([]);
    expect(findWindow(PICKER)).toBeNull();
  });
});

describe('a typed address', () => {
  it.each([
    ['goes to the opener, even when empty', {}, null, ''],
    ['with flag "cc" goes to the old notice screen', { flag: 'cc' }, '/pages/demolition/dqfqsl', '东湖村五巷3号'],
  ])('%s', async (_what, extras, targetId, addr) => {
    const target = targetId ? t.standBy(targetId) : null;
    const { win, opener } = await openPicker(extras);
    await t.tap(win, '.van-nav-bar__right');
    if (addr) await t.type(win, '.addr-typed-field input', addr);
    await t.tap(win, '.addr-typed-ok');
    expect((target ?? opener).heard).toEqual([['address', { item: { addr, mark: '0' } }]]);
    expect(findWindow(PICKER)).toBeNull();
  });

  it('with no window left to hear it keeps the pop-up open', async () => {
    const { win, opener } = await openPicker({});
    await t.tap(win, '.van-nav-bar__right');
    // Without a flag the opener is the only window a typed address can go to, so closing it here
    // leaves nobody to hear the answer.
    opener.w.close('none');
    await t.run();
    await t.tap(win, '.addr-typed-ok');
    expect(findWindow(PICKER)).not.toBeNull();
    expect(t.$(win, '.addr-typed')!.style.display).not.toBe('none');
    await t.tap(win, '.addr-typed-cancel');
    expect(t.$(win, '.addr-typed')!.style.display).toBe('none');
  });
});
