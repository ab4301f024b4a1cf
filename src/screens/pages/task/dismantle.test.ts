/*
 * Drives the demolition registration form, its building picker and the appeal picker, and checks
 * the saved request, the toasts and the events that other windows hear. A picker hands its result
 * to its form when that window is open and to its own opener otherwise, then closes. Stand-by
 * windows record what reaches them as pairs of event name and detail. The harness has to be
 * started before a window opens; openForm does this and also stores the plan and project ids that
 * the form sends with its save.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { backKey, findWindow, open } from '@/platform/windows.ts';
import { useOldHarness } from '../demolition/__fixtures__/oldHarness.ts';

preloadScreens('pages/task/dismantle', 'pages/task/dismantleDangAn', 'pages/task/jianyilist', 'explain');

const FORM = '/pages/task/dismantle';
const PICKER = '/pages/task/dismantleDangAn';
const APPEALS = '/pages/task/jianyilist';
const SAVE = 'api/dengJi/chailoudj.do';
const o = useOldHarness();

/** The demolition form opened by a stand-by opener that records what it hears. */
async function openForm() {
  const h = await o.start();
  // Cached values are stored as JSON, so the string keeps its quotes inside the storage. Both ids
  // must be there before the form opens; they come back in the save as jihuaid and xiangmuid.
  h.bridge.nativeStorage.setItem('cachejiHuaId', JSON.stringify('jh-101'));
  h.bridge.nativeStorage.setItem('cachexiangMuId', JSON.stringify('1'));
  const opener = o.standBy('opener', ['refresh']);
  const tasks = o.standBy('/pages/task/index', ['reloadData']);
  open({ url: FORM, opener: opener.w, titleBar: { title: '拆楼登记' } });
  await o.run();
  return { opener, tasks };
}


async function fill(values: Partial<Record<string, string>>) {
  for (const [field, value] of Object.entries(values)) await o.type(FORM, `.row-${field}`, value!);
}

/**
 * The five areas the form insists on. The combined manual and mechanical area is left out, so a
 * save made with these values carries rgjxcc as an empty string.
 */
const FULL = { ccpaishan: '120', ccrengong: '80.5', ccjixie: '60', ccxinzengmj: '40', ccxinzengmjno: '35' };

/**
 * Marks count from 0 while nth-of-type counts from 1, so mark 0 taps the first row. An empty list
 * confirms the picker with nothing marked, which differs from not opening it at all.
 */
async function pick(marks: number[]) {
  await o.tap(FORM, '.row-buildings');
  expect(findWindow(PICKER)).not.toBeNull();
  for (const i of marks) await o.tap(PICKER, `.mark-row:nth-of-type(${i + 1})`);
  await o.tap(PICKER, '.mark-confirm');
  expect(findWindow(PICKER)).toBeNull();
}

describe('the demolition registration', () => {
  it('shows today and "请选择" for the buildings', async () => {
    await openForm();
    const now = new Date();
    expect(o.text(FORM, '.row-day .van-cell__value')).toBe(
      `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`,
    );
    expect(o.text(FORM, '.row-buildings .van-cell__value')).toBe('请选择');
  });

  it('alerts the empty areas in order, titled 警告, and leaves 人工+机械拆除 free', async () => {
    await openForm();
    const order = [
      '请填写排栅搭设面积',
      '请填写人工拆除面积',
      '请选择机械拆除面积',
      '请选择新增拆除面积',
      '请选择当日新增拆完面积',
    ];
    // Runs parallel to the messages: each round taps send, expects the message for the first empty
    // field and fills just that field. The next tap must then stop one field further on.
    const fields = ['ccpaishan', 'ccrengong', 'ccjixie', 'ccxinzengmj', 'ccxinzengmjno'];
    for (let i = 0; i < order.length; i++) {
      await o.tap(FORM, '.send');
      expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ message: order[i], title: '警告' });
      await fill({ [fields[i]!]: '1' });
    }
    // Five taps have sent nothing. The sixth, with all five areas filled, saves.
    expect(o.sent(SAVE)).toEqual([]);
    await o.tap(FORM, '.send');
    expect(o.sent(SAVE)).toHaveLength(1);
  });

  it('without a pick sends no ccxinzengd and an empty bencishuqiu, no renwuid, with the session group', async () => {
    const { opener, tasks } = await openForm();
    await fill(FULL);
    await o.type(FORM, '.row-remark', '东侧已清理');
    await o.tap(FORM, '.send');
    // The whole body is compared, so a value for ccxinzengd or renwuid would fail the test.
    expect(o.sent(SAVE)).toEqual([
      {
        faqirenid: '2006',
        faqiren: '郑文杰',
        typeid: '13',
        xiangmuid: '1',
        jihuaid: 'jh-101',
        lurvaid: 'g2',
        ccpaishan: '120',
        ccrengong: '80.5',
        ccjixie: '60',
        rgjxcc: '',
        ccxinzengmj: '40',
        ccxinzengmjno: '35',
        bencishuqiu: '',
        beizhu: '东侧已清理',
        status: '9',
      },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('登记成功');
    expect(tasks.heard).toEqual([['reloadData', {}]]);
    expect(opener.heard).toEqual([['refresh', {}]]);
    expect(findWindow(FORM)).toBeNull();
    expect(o.h.standIn.state.oldRegistrations.saved).toHaveLength(1);
  });

  // Confirming with no mark sends the count "0", whereas a form whose picker was not used sends no
  // count at all.
  it.each([
    ['three picks', [0, 2, 3], '3栋', { ccxinzengd: '3', bencishuqiu: '7、9、11' }],
    ['no mark set', [], '0栋', { ccxinzengd: '0', bencishuqiu: '' }],
  ])('%s show and send their count', async (_what, marks, shown, sent) => {
    await openForm();
    await pick(marks);
    expect(o.text(FORM, '.row-buildings .van-cell__value')).toBe(shown);
    await fill(FULL);
    await o.tap(FORM, '.send');
    expect(o.sent(SAVE)[0]).toMatchObject(sent);
  });

  it('a later pick replaces the earlier one', async () => {
    await openForm();
    // If marks were added up the cell would show 3栋. The picker's latest answer counts alone.
    await pick([0, 1]);
    await pick([4]);
    expect(o.text(FORM, '.row-buildings .van-cell__value')).toBe('1栋');
  });

  it('cuts the remark at 500 characters', async () => {
    await openForm();
    await fill(FULL);
    await o.type(FORM, '.row-remark', '拆'.repeat(520));
    await o.tap(FORM, '.send');
    expect(String(o.sent(SAVE)[0]!.beizhu)).toHaveLength(500);
  });

  it('a double tap sends one registration', async () => {
    await openForm();
    await fill(FULL);
    // Both clicks are made without letting the harness run in between, so the second one comes
    // while the first save is still out.
    o.$(FORM, '.send')!.click();
    o.$(FORM, '.send')!.click();
    await o.run();
    expect(o.sent(SAVE)).toHaveLength(1);
  });

  // A refusal shows the fixed text and not the server's own message. With no usable reply the
  // toast carries the whole error as JSON. In both cases the form stays open and its opener hears
  // nothing.
  it.each([
    ['refused', { json: { status: 500, message: '今日已登记' } }, '登记失败'],
    ['no reply', { status: 502, text: '' }, 'BUG:{"kind":"failed","message":"网络异常，请稍后重试"}'],
  ])('%s keeps the screen and what was typed', async (_what, reply, toast) => {
    const { opener } = await openForm();
    o.h.standIn.script({ path: SAVE, reply: reply as never });
    await fill(FULL);
    await o.tap(FORM, '.send');
    expect(o.h.bridge.toasts.at(-1)).toBe(toast);
    expect(findWindow(FORM)).not.toBeNull();
    expect(opener.heard).toEqual([]);
    expect((o.$(FORM, '.row-ccpaishan input') as HTMLInputElement).value).toBe('120');
  });

  it('the back key fires refresh at the opener', async () => {
    const { opener } = await openForm();
    // Leaving by the back key sends refresh although nothing was saved.
    backKey();
    await o.run();
    expect(opener.heard).toEqual([['refresh', {}]]);
    expect(findWindow(FORM)).toBeNull();
  });
});

describe('the building picker', () => {
  it('lists every file, none marked, and counts only after the first tap', async () => {
    await openForm();
    await o.tap(FORM, '.row-buildings');
    expect(o.sent('api/dangAn/getDangan.do')).toEqual([{}]);
    expect(o.texts(PICKER, '.mark-row')[0]).toBe('0312-1 王建国（ 东湖村3组 | 重点）');
    expect(o.texts(PICKER, '.mark-row')[1]).toBe('0312-2 王建国（ 东湖村3组 | ）');
    expect(o.text(PICKER, '.mark-confirm')).toBe('确定（0栋）');
    await o.tap(PICKER, '.mark-row:nth-of-type(1)');
    await o.tap(PICKER, '.mark-row:nth-of-type(2)');
    expect(o.text(PICKER, '.mark-confirm')).toBe('确定（已选2栋）');
    await o.tap(PICKER, '.mark-row:nth-of-type(2)');
    expect(o.text(PICKER, '.mark-confirm')).toBe('确定（已选1栋）');
    await o.tap(PICKER, '.mark-row:nth-of-type(1)');
    // The wording changes with the first tap and does not change back: a list cleared by hand
    // reads 已选0栋, an untouched one 0栋.
    expect(o.text(PICKER, '.mark-confirm')).toBe('确定（已选0栋）');
  });

  it('a refusal shows its message', async () => {
    await openForm();
    o.h.standIn.script({
      path: 'api/dangAn/getDangan.do',
      reply: { json: { status: 500, message: '暂无档案' } },
    });
    await o.tap(FORM, '.row-buildings');
    expect(o.h.bridge.toasts.at(-1)).toBe('暂无档案');
    expect(o.$$(PICKER, '.mark-row')).toHaveLength(0);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('answers the opener when no demolition form of that id is open', async () => {
    await o.start();
    // The query string makes this a different window id from the form's, so no form is found and
    // the result goes to the opener.
    const other = o.standBy('/pages/task/dismantle?from=menu', ['changeCity']);
    open({ url: PICKER, opener: other.w });
    await o.run();
    await o.tap(PICKER, '.mark-row:nth-of-type(2)');
    await o.tap(PICKER, '.mark-confirm');
    expect(other.heard).toEqual([['changeCity', { ids: '8' }]]);
  });
});

describe('the appeal picker', () => {
  it('marks the ids it was given and hands back ids and the numbered texts', async () => {
    await o.start();
    const form = o.standBy('/pages/task/qitataskSummarize', ['qitafangtan']);
    open({ url: APPEALS, opener: form.w, extras: { ids: '1,3' } });
    await o.run();
    expect(o.texts(APPEALS, '.mark-row')).toEqual(['1、补偿标准', '2、安置房源', '3、过渡安置', '4、其他']);
    expect(o.$$(APPEALS, '.mark-row.marked').map((e) => e.textContent?.trim())).toEqual([
      '1、补偿标准',
      '3、过渡安置',
    ]);
    expect(
      o.h.standIn.log.filter((e) => e.path === 'api/jiHua/renWu/getSuqiu.do').map((e) => e.method),
    ).toEqual(['GET']);
    // Tapping toggles: 3 was marked on opening and is cleared, then 2 is marked, which turns "1,3"
    // into "1,2".
    await o.tap(APPEALS, '.mark-row:nth-of-type(3)');
    await o.tap(APPEALS, '.mark-row:nth-of-type(2)');
    await o.tap(APPEALS, '.mark-confirm');
    expect(form.heard).toEqual([['qitafangtan', { ids: '1,2', texts: '1、补偿标准;\n\r2、安置房源。' }]]);
    expect(findWindow(APPEALS)).toBeNull();
  });

  // The texts are numbered by their place in the answer: the fourth appeal chosen alone becomes
  // number 1. With nothing marked there is no closing full stop either.
  it.each([
    ['no mark', '', { ids: '', texts: '' }],
    ['no form open: the opener hears it', '4', { ids: '4', texts: '1、其他。' }],
  ])('%s', async (_what, ids, detail) => {
    await o.start();
    const opener = o.standBy('opener', ['qitafangtan']);
    open({ url: APPEALS, opener: opener.w, extras: { ids } });
    await o.run();
    await o.tap(APPEALS, '.mark-confirm');
    expect(opener.heard).toEqual([['qitafangtan', detail]]);
  });
});
