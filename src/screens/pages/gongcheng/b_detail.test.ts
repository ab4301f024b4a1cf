import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { storeAppNav } from '@/core/menu.ts';
import { findWindow } from '@/platform/windows.ts';
import { useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';
import { W } from './__fixtures__/works.ts';
import { actionOffers, menuEntries } from './works.ts';

preloadScreens('pages/gongcheng/b_detail', 'explain', 'pages/gongcheng/f_applyForm');

const t = useTakeoverHarness();
/**
 * All rights granted, so that in the table below only the status and the forms decide.
 */
const ALL = { apply: true, confirm: true, terminate: true };
/**
 * Takes strings and numbers because the table mixes them; the rule must treat 1 and '1' alike.
 */
const f = (formType: string | number, workFlowStatus: string | number) => ({ formType, workFlowStatus });

describe('the action rule', () => {
  // Read the rows as steps of one work. A draft application (status 0) still offers 施工申请, a
  // running or paused one only 终止, and a finished one (4) adds 完工确认. With a second form 终止 is
  // gone, and 完工确认 stays only while that form is a draft.
  it.each([
    ['no forms', '运行', null, ['终止', '施工申请']],
    ['a draft application', '未运行', [f(1, 0)], ['终止', '施工申请']],
    ['an application running', '运行', [f('1', '1')], ['终止']],
    ['an application paused', '运行', [f('1', '2')], ['终止']],
    ['an application finished', '运行', [f('1', '4')], ['终止', '完工确认']],
    ['two forms, confirmation a draft', '运行', [f(1, 4), f(2, 0)], ['完工确认']],
    ['two forms, confirmation running', '运行', [f(1, 4), f(2, 1)], []],
    ['cancelled with a draft application', '取消', [f('1', '0')], ['终止']],
    ['terminated', '终止', null, []],
    ['paused, no forms', '暂停', [], ['终止', '施工申请']],
    ['a lone confirmation', '运行', [f('2', '1')], ['终止', '施工申请', '完工确认']],
  ])('%s', (_what, status, forms, entries) => {
    expect(menuEntries(actionOffers(ALL, status, forms), status)).toEqual(entries);
  });

  it('never offers what the rights do not grant', () => {
    const none = { apply: false, confirm: false, terminate: false };
    // The same forms that unlock entries above, now without rights: the rights limit the result
    // whatever the forms say.
    for (const forms of [null, [f(1, 0)], [f(1, 4)], [f(1, 4), f(2, 0)]])
      expect(menuEntries(actionOffers(none, '运行', forms), '运行')).toEqual([]);
  });
});

const openDetail = (id: string, opener = t.standBy('/pages/gongcheng/b_ccList')) =>
  t.openScreen({ url: '/pages/gongcheng/b_detail', id: 'b_detail', extras: { currentItem: { id }, key: 1 }, opener: opener.w }).then((w) => ({ w, opener }));

/**
 * The action sheet is read from the whole document, so this gives an empty list when no entry is
 * shown.
 */
const entries = () => [...document.querySelectorAll('.wdetail-actions .van-action-sheet__name')].map((e) => e.textContent);

describe('the detail', () => {
  it('shows the work and its listed forms, and terminates a work without forms', async () => {
    // This is the live record, so the last line of the test can read the new status from it.
    const work = t.h.standIn.state.works.find((w) => w.businessType === '1' && !w.forms.length && w.businessStatus !== '终止')!;
    const { w, opener } = await openDetail(work.id);
    expect(t.text(w, '.row-title .van-cell__value')).toBe(work.title);
    expect(t.text(w, '.row-contractor .van-cell__value')).toMatch(/有限公司$/);
    await t.tap(w, '.wdetail-menu');
    expect(entries()).toEqual(['终止', '施工申请']);
    // Queued before the click, because the click raises the question this answers.
    t.h.bridge.confirmAnswers.push(1);
    ([...document.querySelectorAll<HTMLElement>('.wdetail-actions .van-action-sheet__item')][0]!).click();
    await t.run();
    expect(t.sent(W.terminate)).toEqual([expect.objectContaining({ workFlowId: null, bussId: work.id })]);
    // Needs its own check: objectContaining lets extra keys pass unnoticed.
    expect(t.sent(W.terminate)[0]).not.toHaveProperty('projectId');
    expect(t.h.bridge.toasts).toEqual(['流程已终止']);
    expect(opener.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(findWindow('b_detail')).toBeNull();
    expect(work.businessStatus).toBe('终止');
  });

  it('drafts are not listed, prices show with ¥, and a draft confirmation is the only offer', async () => {
    const work = t.h.standIn.state.works.find((w) => w.forms.length === 2 && w.forms[1]!.workFlowStatus === '0')!;
    // Two forms with the second still a draft, so one row is expected, not two.
    const { w } = await openDetail(work.id);
    expect(t.$$(w, '.form-row')).toHaveLength(1);
    expect(t.text(w, '.form-price')).toBe('费用：¥12800.5');
    expect(t.text(w, '.form-status')).toBe('状态：完结');
    await t.tap(w, '.wdetail-menu');
    expect(entries()).toEqual(['完工确认']);
  });

  it('a refused load shows nothing and offers nothing', async () => {
    t.h.standIn.script({ path: W.details, reply: { json: { code: 400, msg: '未找到该工程' } } });
    const { w } = await openDetail('nope');
    expect(t.h.bridge.toasts).toEqual(['未找到该工程']);
    expect(t.$(w, '.sec')).toBeNull();
    await t.tap(w, '.wdetail-menu');
    expect(entries()).toEqual([]);
  });

  it('without a stored menu no right is held', async () => {
    // The rights come from the stored menu, so it must be gone before the detail opens.
    t.h.bridge.webStorage.removeItem('AppNav');
    const work = t.h.standIn.state.works.find((x) => !x.forms.length && x.businessStatus === '运行')!;
    const { w } = await openDetail(work.id);
    await t.tap(w, '.wdetail-menu');
    expect(entries()).toEqual([]);
    storeAppNav([]);
  });

  it('施工申请 opens the new application of the work; 查看 passes the form id as workFormId', async () => {
    const work = t.h.standIn.state.works.find((x) => !x.forms.length && x.businessStatus === '运行')!;
    const { w } = await openDetail(work.id);
    await t.tap(w, '.wdetail-menu');
    // Index 1 is 施工申请, since 终止 comes first in the sheet for a work without forms.
    ([...document.querySelectorAll<HTMLElement>('.wdetail-actions .van-action-sheet__item')][1]!).click();
    await t.run();
    // The undefined workFormId marks a new application; the work is passed as bussId.
    expect(findWindow('f_applyForm')!.extras).toMatchObject({ type: '1', bussId: work.id, workFormId: undefined });
    expect(t.h.bridge.waitingOpen).toBe(false);
  });
});
