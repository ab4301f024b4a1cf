import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import type { SeedOptions } from '../../../../tests/support/session.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { NOT_A_PRICE, priceVerdict, ZERO_PRICE } from './parts/review/review.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/gc-sp', 'pages/demolition/jlChaichuFenpei', 'explain');

const REVIEW = '/pages/demolition/gc-sp';
const SUPERVISOR = '/pages/demolition/jlChaichuFenpei';
const TODO = '/pages/gongcheng/dbsx';
const UPLOAD = 'api/demolition/gcbShenpi.do';
const SUPERVISE = 'api/demolition/jlShenpi.do';
const PRICES = 'api/demolition/cwzyShenpi.do';
const ANSWER = 'api/gongcheng/shenhextsp.do';
/**
 * This path keeps its leading slash, unlike the others. Joined to a base that ends in a slash it
 * gives the doubled slash the download test expects.
 */
const WORD = '/api/daily/downloadword_cc.do';

const o = useOldHarness();

/**
 * Looks the work up afresh at each call, so a test sees what the server changed after a request.
 */
const work = (id: number) => o.h.standIn.state.oldDemolition.works.find((w) => w.id === id)!;
/**
 * Uploads are kept apart by path, which shows which endpoint an approval went to. Their fields are
 * name and value pairs in the order sent.
 */
const uploadsTo = (path: string) => o.h.standIn.state.oldDemolition.uploads.filter((u) => u.path === path);

/**
 * The to-do window has to stand by before the screen is left, or there would be nothing to hear
 * the refresh.
 */
async function openIt(screen: string, workid: number, session: SeedOptions) {
  await o.start(session);
  const todo = o.standBy(TODO);
  await o.openScreen(screen, { workid });
  return todo;
}

/** Invites the user to a co-approval of the work, so it is a `daibantype` 1 to-do for them. */
function invite(workId: number, to: number) {
  o.h.standIn.state.demolitionFlow.invitations.push({
    workId: String(workId),
    from: 2015,
    to,
    answered: false,
  });
}

const bar = (screen: string) => o.texts(screen, '.role-bar .act');
const answers = (screen: string) => o.texts(screen, '.answer-bar .act');

describe('the start', () => {
  it('posts the work, the probe and the nodes in order, then the items and the trail', async () => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    const paths = o.h.standIn.log.map((e) => e.path);
    // The first three requests depend on each other's order, so they are compared as they came.
    expect(paths.slice(0, 3)).toEqual([
      'api/demolition/getGcInfo.do',
      'api/gongcheng/getRolePemission.do',
      'api/gongcheng/getNode.do',
    ]);
    // The items and the trail may go out in either order, so the paths are sorted before the
    // comparison.
    expect(paths.slice(3).sort()).toEqual(['api/daily/getProjectItem.do', 'api/gongcheng/getspjl.do']);
    expect(o.sent('api/demolition/getGcInfo.do')).toEqual([{ id: '108', userId: '2015' }]);
    expect(o.sent('api/gongcheng/getRolePemission.do')).toEqual([
      { workflow_id: '3', roleid: '15', wf_permission_type: '2' },
    ]);
    expect(o.sent('api/daily/getProjectItem.do')).toEqual([{ assessid: 'as108', workId: '108', type: 'cc' }]);
    expect(o.sent('api/gongcheng/getspjl.do')).toEqual([{ workid: '108', uid: '2015', rid: '15' }]);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('a role the probe refuses hears its message and goes back 500 ms later', async () => {
    const todo = await openIt(REVIEW, 108, { roleUser: OLD_ROLE.relocation });
    expect(o.h.bridge.toasts).toContain('您没有此权限');
    // The refusal comes from the permission probe and not from the load, and the screen stays for
    // 500 ms so that the toast can be read.
    await o.run(499);
    expect(findWindow(REVIEW)).not.toBeNull();
    await o.run(1);
    expect(findWindow(REVIEW)).toBeNull();
    expect(todo.heard).toEqual([['refresh', {}]]);
  });

  it('left while the work loads slowly and is then refused: nothing shows over the list, nothing goes back', async () => {
    await o.start({ roleUser: 15 });
    const todo = o.standBy(TODO);
    // The refusal is held back for 3 seconds, so the screen can be left while its load is still
    // pending.
    o.h.standIn.script({
      path: 'api/demolition/getGcInfo.do',
      reply: { json: { status: 500, message: '工程不存在' }, delayMs: 3000 },
    });
    const win = await o.openScreen(REVIEW, { workid: 108 });
    expect(o.h.bridge.waitingOpen).toBe(true);
    win.back();
    await o.run();
    // Leaving must close the waiting box at once, without waiting for the reply, or it would cover
    // the to-do list.
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(todo.heard).toEqual([['refresh', {}]]);
    // 3500 ms carries the clock past the late reply. It must add no toast, no waiting box and no
    // second refresh.
    await o.run(3500);
    expect(o.h.bridge.toasts).toEqual([]);
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(todo.heard).toEqual([['refresh', {}]]);
  });

  it.each([
    [REVIEW, '东湖村2组20号', '2026-09-12 09:30'],
    [SUPERVISOR, '改过的地址', '2026-09-12'],
  ])('%s shows the address %s and dates like %s', async (screen, address, orderDate) => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    // The items reply carries its own copy of the work with another address. This shows which
    // source each screen draws from: the review screen keeps the address of the load, the
    // supervisor screen takes the one from the items.
    o.h.standIn.script({
      path: 'api/daily/getProjectItem.do',
      reply: { json: { status: 200, mapData: {}, work: { ...work(108).model, address: '改过的地址' } } },
    });
    await o.openScreen(screen, { workid: 108 });
    expect(o.text(screen, '.row-address')).toBe(`房屋地址：${address}`);
    expect(o.text(screen, '.row-order-date')).toBe(`收楼时间：${orderDate}`);
  });
});

describe('bars and menu by role', () => {
  const ROLE = ['退回', '确认'];
  it.each([
    [OLD_ROLE.engineer, ROLE, ROLE],
    [OLD_ROLE.secondEngineer, ROLE, ROLE],
    [OLD_ROLE.engineeringLeader, ROLE, ROLE],
    [OLD_ROLE.supervisionFirm, ROLE, ROLE],
    [OLD_ROLE.supervisor, ROLE, []],
    [OLD_ROLE.finance, ROLE, ROLE],
    [OLD_ROLE.financeClerk, ROLE, []],
    [null, [], []],
  ])('rid %s: gc-sp %j, jlChaichuFenpei %j', async (rid, review, supervisor) => {
    // The `null` row signs in an engineer but clears the role id. `roleApproval` then finds no
    // code and returns null, so neither screen draws a bar.
    const session = rid === null ? { roleUser: OLD_ROLE.engineer, rid: null } : { roleUser: rid };
    await openIt(REVIEW, 108, session);
    expect(bar(REVIEW)).toEqual(review);
    expect(answers(REVIEW)).toEqual([]);
    // The session is stopped before the second screen, so that `openIt` can start afresh with
    // nothing left over from the first.
    await o.h.stop();
    await openIt(SUPERVISOR, 108, session);
    // The bars differ by screen: `BARS` lists codes 25 and 26 for `review` only, so the supervisor
    // and the finance clerk get none here.
    expect(bar(SUPERVISOR)).toEqual(supervisor);
  });

  it.each([REVIEW, SUPERVISOR])(
    'on a co-approval to-do %s shows only 不同意 and 同意, and no menu',
    async (screen) => {
      await o.start({ roleUser: OLD_ROLE.secondEngineer });
      invite(108, 2016);
      await o.openScreen(screen, { workid: 108 });
      expect(answers(screen)).toEqual(['不同意', '同意']);
      // A co-approver only gives an answer. The role bar is hidden even though this role would
      // have one on an ordinary to-do.
      expect(bar(screen)).toEqual([]);
      expect(o.$(screen, '.old-header-menu')).toBeNull();
    },
  );

  it.each([
    [OLD_ROLE.engineer, ['协同审批', '变更记录', '下载PDF']],
    [OLD_ROLE.relocation, ['协同审批', '变更记录', '下载PDF']],
    [OLD_ROLE.finance, ['协同审批', '变更记录', '下载PDF']],
    [OLD_ROLE.supervisionFirm, ['协同审批', '下载PDF']],
    [OLD_ROLE.supervisor, ['协同审批']],
    [OLD_ROLE.financeClerk, ['协同审批']],
  ])('the menu of rid %i: %j', async (rid, entries) => {
    await openIt(REVIEW, 108, { roleUser: rid });
    // The menu is read straight after opening. The probe refuses the relocation role on this
    // screen, but its window stays open for 500 ms, long enough to list the entries.
    await o.tap(REVIEW, '.old-header-menu');
    expect(o.texts(REVIEW, '.head-menu-item')).toEqual(entries);
  });

  it('协同审批 opens the picker with the work', async () => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    await o.tap(REVIEW, '.old-header-menu');
    await o.tap(REVIEW, '.menu-coApproval');
    expect(findWindow('/pages/demolition/gcXtspuser')?.extras).toEqual({ workid: 108 });
  });
});

describe('approve and return', () => {
  it('确认 → 确认 sends key 1 with the first node, the total and the opinion; 审批成功, back 1000 ms later', async () => {
    const todo = await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    await o.tap(REVIEW, '.act-confirm');
    await o.type(REVIEW, '.lay-opinion', '同意拆除');
    await o.tap(REVIEW, '.lay-confirm');
    // The whole list is compared, so order counts too. An approval also carries `backnode`, filled
    // with the first node although nothing is returned.
    expect(uploadsTo(UPLOAD).map((u) => u.fields)).toEqual([
      [
        ['oldImg', ''],
        ['id', '108'],
        ['userid', '2015'],
        ['reviewRemark', '同意拆除'],
        ['key', '1'],
        ['backnode', 'n6'],
        ['allPrice', '48600'],
      ],
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('审批成功');
    // A success closes the sheet at once, while the screen itself stays for another 1000 ms.
    expect(o.$(REVIEW, '.lay-confirm')).toBeNull();
    await o.run(1000);
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(findWindow(REVIEW)).toBeNull();
    // The server has moved the work on to the next node, so the upload was accepted as an approval
    // and not merely received.
    expect(work(108).next?.node).toBe('财务审核');
  });

  it.each([
    [null, '.back-rewalk', '2', 'n6'],
    [1, '.back-keep', '3', 'n7'],
  ])(
    '退回 with node %s tapped and %s sends key %s and backnode %s',
    async (tapped, button, key, backnode) => {
      await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
      await o.tap(REVIEW, '.act-back');
      expect(o.texts(REVIEW, '.lay-node')).toEqual(['施工填报', '监理审核', '监理单位审核']);
      // Without a tap the first node counts as chosen, hence 'n6' in the first row. Tapping index
      // 1 gives 'n7'.
      if (tapped !== null) o.$$(REVIEW, '.lay-node')[tapped]!.click();
      await o.tap(REVIEW, button);
      await o.type(REVIEW, '.lay-opinion', '附着物漏项');
      await o.tap(REVIEW, '.lay-confirm');
      // The field pairs become an object so that the three values of interest can be matched
      // without fixing the order or the other fields.
      const fields = Object.fromEntries(uploadsTo(UPLOAD)[0]!.fields);
      expect(fields).toMatchObject({ key, backnode, reviewRemark: '附着物漏项' });
      expect(o.h.bridge.toasts.at(-1)).toBe('审批成功');
    },
  );

  it('as 25 on gc-sp, 确认 → 确认 sends the supervisor’s approval with the sheet’s text', async () => {
    await openIt(REVIEW, 106, { roleUser: OLD_ROLE.supervisor });
    await o.tap(REVIEW, '.act-confirm');
    await o.type(REVIEW, '.lay-opinion', '核实无误');
    await o.tap(REVIEW, '.lay-confirm');
    // This approval goes to another endpoint than the engineer's and sends neither key, node nor
    // total. The exact comparison would fail if one of them slipped in.
    expect(uploadsTo(SUPERVISE).map((u) => u.fields)).toEqual([
      [
        ['oldImg', ''],
        ['id', '106'],
        ['userid', '2025'],
        ['reviewRemark', '核实无误'],
      ],
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('评估审核成功！');
  });

  it('on jlChaichuFenpei 确认 sends at once with the inline opinion', async () => {
    await openIt(SUPERVISOR, 107, { roleUser: OLD_ROLE.supervisionFirm });
    await o.type(SUPERVISOR, '.row-opinion', '资料齐全');
    // No sheet opens here: the single tap sends the text typed on the page. On the general screen
    // the same button only opens the sheet.
    await o.tap(SUPERVISOR, '.act-confirm');
    expect(uploadsTo(SUPERVISE).map((u) => Object.fromEntries(u.fields))).toEqual([
      { oldImg: '', id: '107', userid: '2022', reviewRemark: '资料齐全' },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('评估审核成功！');
  });

  it('a return on jlChaichuFenpei sends the inline opinion, not the sheet’s', async () => {
    await openIt(SUPERVISOR, 107, { roleUser: OLD_ROLE.supervisionFirm });
    await o.type(SUPERVISOR, '.row-opinion', '退回重填');
    await o.tap(SUPERVISOR, '.act-back');
    await o.tap(SUPERVISOR, '.back-rewalk');
    // The sheet has an opinion field of its own, and both fields are filled with different texts
    // so that the upload shows which one counts.
    await o.type(SUPERVISOR, '.lay-opinion', '不会发出');
    await o.tap(SUPERVISOR, '.lay-confirm');
    expect(Object.fromEntries(uploadsTo(UPLOAD)[0]!.fields)).toMatchObject({
      reviewRemark: '退回重填',
      key: '2',
      id: '107',
    });
  });

  it.each([
    ['.act-confirm', '.right-lay'],
    ['.act-back', '.return-lay'],
  ])('closing the sheet opened by %s sends nothing', async (button, sheet) => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    await o.tap(REVIEW, button);
    // The close icon is looked up inside the sheet under test, since the screen has one sheet for
    // approving and another for returning.
    await o.tap(REVIEW, `${sheet} .van-popup__close-icon`);
    // 1000 ms is the delay before a successful approval goes back, so a hidden success would have
    // closed the screen by now.
    await o.run(1000);
    expect(uploadsTo(UPLOAD)).toEqual([]);
    expect(findWindow(REVIEW)).not.toBeNull();
  });

  it.each([
    [{ status: 500 }, '维修评估审核失败，请等下重试，原因：500'],
    [{ json: { status: 500, message: '该工程已被他人处理' } }, '该工程已被他人处理'],
    [{ json: { status: '300', message: '流程异常' } }, '流程异常'],
  ])('a reply %j says %s and keeps the screen, the sheet and the opinion', async (reply, message) => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    await o.tap(REVIEW, '.act-confirm');
    await o.type(REVIEW, '.lay-opinion', '请补照片');
    // The three rows are different failures: an HTTP error without a message, which gets a general
    // text with its code, a refusal in the JSON body, and a status given as the text '300'. The
    // last two show the server's own message.
    o.h.standIn.script({ path: UPLOAD, reply });
    await o.tap(REVIEW, '.lay-confirm');
    expect(o.h.bridge.toasts.at(-1)).toBe(message);
    await o.run(2000);
    expect(findWindow(REVIEW)).not.toBeNull();
    expect(o.$(REVIEW, '.lay-confirm')).not.toBeNull();
    // The typed opinion must survive a failure, so that the reviewer can send it again without
    // retyping.
    expect((o.$(REVIEW, '.lay-opinion textarea') as HTMLTextAreaElement).value).toBe('请补照片');
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('a double tap on 确认 of the supervisor screen sends once', async () => {
    await openIt(SUPERVISOR, 107, { roleUser: OLD_ROLE.supervisionFirm });
    o.h.standIn.script({ path: SUPERVISE, reply: { delayMs: 300 } });
    // Two plain clicks in the same turn, with the reply held back for 300 ms, so the second meets
    // a request that is already under way.
    o.$(SUPERVISOR, '.act-confirm')!.click();
    o.$(SUPERVISOR, '.act-confirm')!.click();
    await o.run();
    await o.run(300);
    await o.run();
    expect(uploadsTo(SUPERVISE)).toHaveLength(1);
    // One upload could still be reported twice, so the success toasts are counted as well.
    expect(o.h.bridge.toasts.filter((t) => t === '评估审核成功！')).toHaveLength(1);
  });
});

describe('the finance member’s prices', () => {
  // Queried anew at each call, so values are read from the inputs now on the screen. They come in
  // card order, which is also the order of `typed`.
  const inputs = () => o.$$(REVIEW, '.items-price-input input') as HTMLInputElement[];

  async function typePrices(typed: Array<string | null>) {
    for (const [i, value] of typed.entries()) {
      // null leaves the prefilled price alone, while an empty text clears the input. The two lead
      // to different requests.
      if (value === null) continue;
      const input = inputs()[i]!;
      input.value = value;
      // Setting `value` from code fires no event, so the input event is sent by hand. Without it
      // the screen would not notice the new text.
      input.dispatchEvent(new Event('input'));
    }
    await o.run();
    await o.tap(REVIEW, '.act-confirm');
    await o.type(REVIEW, '.lay-opinion', '价格已核');
    await o.tap(REVIEW, '.lay-confirm');
  }

  it('prefills each input with the approved price, else the unit price', async () => {
    await openIt(REVIEW, 109, { roleUser: OLD_ROLE.financeClerk });
    // The middle card is the only one with an approved price, 300. The other two fall back to
    // their unit prices.
    expect(inputs().map((e) => e.value)).toEqual(['150', '300', '1800']);
    expect(inputs()[0]!.placeholder).toBe('请输入审批单价');
  });

  it.each([
    [[null, null, null], [], ['150', '300', '1800'], 37950],
    [['', null, ' 88.5 '], [], ['', '300', '88.5'], 31527],
    [['0', null, null], [ZERO_PRICE], null, 46200],
    [['0.00', null, null], [ZERO_PRICE], null, 46200],
    [[null, 'abc', null], [NOT_A_PRICE], null, 46200],
    [[null, '12abc', null], [NOT_A_PRICE], null, 46200],
    [['0', null, 'abc'], [ZERO_PRICE, NOT_A_PRICE], null, 46200],
  ])('typed %j: alerts %j, sends %j, approved total %i', async (typed, alerts, sent, total) => {
    const todo = await openIt(REVIEW, 109, { roleUser: OLD_ROLE.financeClerk });
    // `walkPrices` takes the typed text if there is any, even an empty one, else the prefilled
    // price. For '0', null and 'abc' it raises the zero alert, accepts 300, and raises the number
    // alert, so both alerts appear in card order.
    await typePrices(typed);
    expect(o.h.bridge.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
    const bodies = o.sent(PRICES);
    // The total is price times quantity over the cards: 150 × 20 + 300 × 104.5 + 1800 × 2 = 37950.
    // With the first cleared and the last at 88.5 it is 0 + 31350 + 177 = 31527. In the refused
    // rows it stays at the stored 46200.
    expect(work(109).assess.cwspAllPrice).toBe(total);
    if (sent === null) {
      // One bad price holds back the whole list, including the prices that passed.
      expect(bodies).toEqual([]);
      expect(o.$(REVIEW, '.lay-confirm')).not.toBeNull();
      // What was typed must still be there after the alerts, so that only the wrong price needs
      // correcting. Where the first input was left alone, it still shows its prefilled 150.
      expect(inputs().map((e) => e.value)[0]).toBe(typed[0] ?? '150');
      return;
    }
    // The opinion and the pictures stay behind.
    expect(bodies).toEqual([
      {
        id: '109',
        userid: '2026',
        priceList: [
          { id: '10901', cwspPrice: sent[0], avgquantities: '20' },
          { id: '10902', cwspPrice: sent[1], avgquantities: '104.5' },
          { id: '10903', cwspPrice: sent[2], avgquantities: '2' },
        ],
      },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('审批成功');
    expect(findWindow(REVIEW)).toBeNull();
    expect(todo.heard).toEqual([['refresh', {}]]);
  });

  it('a refusal of the prices keeps the screen and what was typed', async () => {
    await openIt(REVIEW, 109, { roleUser: OLD_ROLE.financeClerk });
    o.h.standIn.script({ path: PRICES, reply: { json: { status: 500, message: '单价超出限额' } } });
    await typePrices(['99', null, null]);
    expect(o.h.bridge.toasts.at(-1)).toBe('单价超出限额');
    await o.run(1000);
    expect(findWindow(REVIEW)).not.toBeNull();
    // The input must keep the typed 99 and not fall back to the prefilled 150.
    expect(inputs()[0]!.value).toBe('99');
    expect(o.$(REVIEW, '.lay-confirm')).not.toBeNull();
  });

  it.each([
    ['12', 'ok'],
    ['-3.5', 'ok'],
    ['.5', 'ok'],
    ['', 'ok'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    [' 0 ', 'zero'],
    ['12abc', 'notNumber'],
    ['1e3', 'notNumber'],
    ['Infinity', 'notNumber'],
    ['  ', 'notNumber'],
    ['0x10', 'notNumber'],
  ])('the price %j is %s', (typed, verdict) => {
    // `Number` alone would accept '1e3', '0x10' and blanks, so the decimal pattern is what rejects
    // them. An empty text passes because it is tested before trimming, whereas two spaces trim to
    // nothing and fail the pattern.
    expect(priceVerdict(typed)).toBe(verdict);
  });
});

describe('the co-approval answer', () => {
  it.each([
    ['.act-1', '1', '(同意)'],
    ['.act-0', '0', '(不同意)'],
  ])(
    '%s sends key %s; 协同审批成功 and back at once; the answer lands under the inviter',
    async (button, key, word) => {
      await o.start({ roleUser: OLD_ROLE.secondEngineer });
      invite(108, 2016);
      const todo = o.standBy(TODO);
      await o.openScreen(REVIEW, { workid: 108 });
      await o.tap(REVIEW, button);
      expect(o.sent(ANSWER)).toEqual([{ id: '108', userid: '2016', key }]);
      expect(o.h.bridge.toasts.at(-1)).toBe('协同审批成功');
      // No time is run before this check: unlike an approval, an answer closes the screen without
      // the 1000 ms wait.
      expect(findWindow(REVIEW)).toBeNull();
      expect(todo.heard).toEqual([['refresh', {}]]);
      // The answer is stored under the last entry of the trail, the step of the person who
      // invited, as a child whose title joins the name and the word.
      const holder = work(108).teamplist.at(-1)!;
      expect((holder.sonteamp as Array<{ title: string }>)[0]!.title).toBe(`何晓雯${word}`);
    },
  );

  it('a refused answer keeps the screen and both buttons', async () => {
    await o.start({ roleUser: OLD_ROLE.secondEngineer });
    invite(108, 2016);
    await o.openScreen(REVIEW, { workid: 108 });
    o.h.standIn.script({ path: ANSWER, reply: { json: { status: 500, message: '协同已结束' } } });
    await o.tap(REVIEW, '.act-1');
    expect(o.h.bridge.toasts.at(-1)).toBe('协同已结束');
    await o.run(1000);
    expect(findWindow(REVIEW)).not.toBeNull();
    expect(answers(REVIEW)).toEqual(['不同意', '同意']);
    // The buttons must be usable again after a refusal, or the answer could not be sent a second
    // time.
    expect(o.$(REVIEW, '.act-1')?.hasAttribute('disabled')).toBe(false);
  });
});

describe('下载PDF', () => {
  // Opens the menu anew each time, because the entry can only be tapped while the menu is shown.
  async function download() {
    await o.tap(REVIEW, '.old-header-menu');
    await o.tap(REVIEW, '.menu-word');
  }
  const wordRequests = () => o.h.standIn.log.filter((e) => e.path === WORD);

  it('downloads the work’s Word file under the doubled slash and opens it', async () => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    await download();
    expect(wordRequests().map((e) => e.query)).toEqual([{ id: '108' }]);
    // Only the end of the address is matched, so the test does not depend on the host in front of
    // it.
    expect(o.h.bridge.openedFiles).toEqual([
      expect.stringContaining('srv//api/daily/downloadword_cc.do?id=108'),
    ]);
    expect(o.h.bridge.dialogs).toEqual([]);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it.each([
    ['an unknown work', 'Download failed: 404'],
    ['no viewer', '未安装WPS打开工具'],
  ])('%s alerts %s', async (what, message) => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.engineer });
    // Both failures are set up after the screen has opened. Removing the work earlier would make
    // the load fail and never reach the download.
    if (what === 'no viewer') o.h.bridge.viewerOpens = false;
    else
      o.h.standIn.state.oldDemolition.works = o.h.standIn.state.oldDemolition.works.filter(
        (w) => w.id !== 108,
      );
    await download();
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message });
    // The waiting box must close on either failure, whether the file never came or came and could
    // not be opened.
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('a second tap while the file comes downloads nothing more', async () => {
    await openIt(REVIEW, 108, { roleUser: OLD_ROLE.finance });
    // The file takes 500 ms, so the second pass through the menu falls within the first download.
    o.h.standIn.script({ path: WORD, reply: { delayMs: 500 } });
    await download();
    await download();
    await o.run(500);
    expect(wordRequests()).toHaveLength(1);
    // Both the request and the opening are counted, since a single file could still be opened
    // twice.
    expect(o.h.bridge.openedFiles).toHaveLength(1);
  });
});
