/*
 * Exercises the performance screens and the staff list, checking texts, logged requests and the
 * number of chart canvases. openBench gives both tests a new seed and page load, so neither needs
 * the other to have run. The long test keeps one performance window open and changes its group,
 * measure and plan in turn, checking the latest ranking request after the measure and the plan;
 * later expectations build on those earlier picks. Shots of charts wait for the bars to finish
 * growing.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const RANKING = 'app/app/performance/queryRankingDept';
const COMPOSITE = 'app/app/performance/queryDeptCompositeALL';

/**
 * Bodies come in log order, so at(-1) is the newest request for the path and the length tells
 * whether another one was sent.
 */
const bodies = async (path: string) =>
  (await stand.log()).filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
const texts = (list: Locator) => list.allTextContents().then((t) => t.map((s) => s.trim()));
/** Bars grow for 1200 ms; a shot before that shows them short of their labels. */
const settle = (page: Page) => page.waitForTimeout(1300);

/** A horizontal finger drag across the element, as touch events. */
async function drag(page: Page, target: Locator, dx: number) {
  // Touch points are given in viewport coordinates and boundingBox is measured against the
  // viewport, so the element has to be scrolled in before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the path on the element: for dx = -260 the finger goes down 130 px right of the middle
  // and lifts 130 px left of it.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Playwright's touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which requires a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // Eight even moves, 32.5 px each for a drag of 260, so the swipe sees a moving finger rather
  // than one jump.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x0 + (dx * i) / 8);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}
/**
 * The direct-child selectors keep to the swipe's own dots. The month swipe sits inside the outer
 * one, whose search would otherwise pick up the inner dots too. Gives -1 when no dot is active.
 */
const activeDot = (swipe: Locator) =>
  swipe.evaluate((el) =>
    [...el.querySelectorAll(':scope > .van-swipe__indicators > i')].findIndex((i) =>
      i.classList.contains('van-swipe__indicator--active'),
    ),
  );

async function openBench(page: Page) {
  // Changes the user record in place, before the seed and the page load; repeating it for the
  // second test sets the same value.
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.waitFor({ state: 'visible' });
  return bench;
}

it('绩效: group ranking, tabs, radar and charts; a measure, a plan, the personal ranking and a member', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '绩效排名' }).tap();
  const perf = windowOf(page, 'jixiao');
  await perf.waitFor({ state: 'visible' });
  await expect.poll(() => perf.locator('.perf-title').first().textContent()).toBe('综合完成率小组排名');
  const rows = perf.locator('.rank-row');
  await expect.poll(() => rows.count()).toBe(3);
  expect((await texts(rows.locator('.rank-value')))[0]).toBe('120%');
  await expect.poll(() => texts(perf.locator('.van-tab'))).toEqual(['征收一组', '征收二组', '征收三组']);
  const slide = perf.locator('.perf-slide').first();
  // The radar and the four month charts each draw on a canvas.
  await expect.poll(() => slide.locator('.chart-view canvas').count()).toBe(5);
  await settle(page);
  await stand.shot('performance-groups');
  await slide.locator('.month-charts').scrollIntoViewIfNeeded();
  await stand.shot('performance-charts');

  // Two radar entries for a tab: a swipe over the month charts moves them only; one over the
  // radar moves to the next slide.
  await stand.script('app/app/performance/queryDeptPerformance', {
    json: {
      code: 200,
      msg: '成功',
      data: [
        { deptId: '102', deptName: '征收二组', phoneNum: 60, goHomeNum: 73, signNum: 85 },
        { deptId: '104', deptName: '征收三组', phoneNum: 50, goHomeNum: 40, signNum: 30 },
      ],
    },
  });
  // The scripted answer must be in place before this tap, which brings up the group's slides.
  await perf.locator('.van-tab', { hasText: '征收二组' }).tap();
  const slides = perf.locator('.perf-slide');
  await expect.poll(() => slides.count()).toBe(2);
  await expect.poll(() => slides.locator('.chart-view canvas').count()).toBe(10);
  const outer = perf.locator('.perf-slides');
  const offset = () =>
    outer.locator(':scope > .van-swipe__track').evaluate((el) => (el as HTMLElement).style.transform);
  const months = slides.first().locator('.month-charts');
  await months.scrollIntoViewIfNeeded();
  await drag(page, months, -260);
  await expect.poll(() => activeDot(months)).toBe(1);
  // The inner dot has moved by now, so the outer track and its dot can be read at once: both must
  // still be at the start.
  expect(await offset()).toBe('translateX(0px)');
  expect(await activeDot(outer)).toBe(0);
  await drag(page, slides.first().locator('.chart-view').first(), -260);
  await expect.poll(() => activeDot(outer)).toBe(1);
  // Moving the outer slide must leave the month charts where the first drag put them.
  expect(await activeDot(months)).toBe(1);
  await settle(page);
  await perf.locator('.perf-hint').scrollIntoViewIfNeeded();
  await stand.shot('performance-charts-swiped');
  await perf.locator('.perf-card').first().scrollIntoViewIfNeeded();

  // 类型 → 入户访谈 → 时长 → 确认: the rows show durations.
  await perf.locator('.van-dropdown-menu__item').nth(0).tap();
  await perf.locator('.perf-measures .perf-chip', { hasText: '入户访谈' }).tap();
  await perf.locator('.perf-units .perf-chip', { hasText: '时长' }).tap();
  await stand.shot('performance-type');
  await perf.locator('.perf-type-ok').tap();
  await expect.poll(() => perf.locator('.perf-title').first().textContent()).toBe('入户访谈时长小组排名');
  await expect
    .poll(async () => (await bodies(RANKING)).at(-1))
    .toMatchObject({ interviewCategory: '1', unit: '3' });
  await expect.poll(() => texts(rows.locator('.rank-value'))).toHaveLength(3);
  // Seconds are required and the larger units optional: 1小时5秒 passes, while a percentage such as
  // the earlier 120% fails.
  for (const t of await texts(rows.locator('.rank-value')))
    expect(t).toMatch(/^(\d+天)?(\d+小时)?(\d+分钟)?\d+秒$/);

  // A plan pick reloads the ranking for that plan.
  const before = (await bodies(RANKING)).length;
  await perf.locator('.van-dropdown-menu__item').nth(2).tap();
  const picker = page.locator('.perf-plan-picker');
  await picker.waitFor({ state: 'visible' });
  await stand.shot('performance-plan');
  await picker.locator('.van-picker-column__item', { hasText: '第二季度征收计划' }).tap();
  // Gives the column time to come to rest on the tapped item before it is confirmed.
  await page.waitForTimeout(500);
  await picker.locator('.van-picker__confirm').tap();
  // Earlier steps already logged ranking requests, so it takes growth beyond the noted count to
  // show that the plan pick sent one. The body must still carry category '1': the measure survives
  // the change of plan.
  await expect.poll(async () => (await bodies(RANKING)).length).toBeGreaterThan(before);
  expect((await bodies(RANKING)).at(-1)).toMatchObject({
    planTitle: '第二季度征收计划',
    interviewCategory: '1',
  });
  await expect.poll(() => perf.locator('.perf-plan-line').textContent()).toBe('第二季度征收计划');
  await stand.shot('performance-planned');

  // 个人排名: medals for the first three, then the rank.
  await perf.locator('.perf-link', { hasText: '个人排名' }).tap();
  const ranking = windowOf(page, 'jixiaoRanking');
  await ranking.waitFor({ state: 'visible' });
  await expect.poll(() => ranking.locator('.perf-title').textContent()).toBe('入户访谈时长个人排名');
  const people = ranking.locator('.rank-row');
  await expect.poll(() => people.count()).toBeGreaterThan(4);
  expect(await people.nth(0).locator('.rank-medal').count()).toBe(1);
  expect(await people.nth(2).locator('.rank-medal').count()).toBe(1);
  expect(await people.nth(3).locator('.rank-medal').count()).toBe(0);
  expect((await people.nth(3).locator('.rank-place').textContent())?.trim()).toBe('4');
  await stand.shot('performance-people');
  await page.goBack();
  await expect.poll(() => ranking.count()).toBe(0);

  // 筛选 → 确认 opens 个人绩效 of the group's first member.
  await perf.locator('.van-dropdown-menu__item').nth(1).tap();
  await perf.locator('.perf-people .perf-chip').first().waitFor({ state: 'visible' });
  await stand.shot('performance-members');
  await perf.locator('.perf-member-ok').tap();
  const person = windowOf(page, 'gerenjixiao');
  await person.waitFor({ state: 'visible' });
  await expect.poll(() => person.locator('.perf-person').textContent()).toMatch(/^.+:征收一组$/);
  await expect.poll(() => person.locator('.chart-view canvas').count()).toBe(5);
  await settle(page);
  await stand.shot('performance-person');
  expect(await bodies(COMPOSITE)).not.toHaveLength(0);
});

it('员工档案: counts per group, 查看 opens the old 个人绩效', async () => {
  const { page } = stand;
  const bench = await openBench(page);
  await bench.locator('.bench-tile', { hasText: '员工档案' }).tap();
  const staff = windowOf(page, 'staff');
  await staff.waitFor({ state: 'visible' });
  // The list is asked for a second after opening.
  await expect
    .poll(() => staff.locator('.staff-total').textContent(), { timeout: 8000 })
    .toBe('合计（动迁9人 )');
  // The group counts have to add up to the total above: 3 + 2 + 1 + 2 + 1 + 0 = 9.
  expect(await texts(staff.locator('.staff-count'))).toEqual([
    '（3人)',
    '（2人)',
    '（1人)',
    '（2人)',
    '（1人)',
    '（0人)',
  ]);
  // Three names, as the first count says, in this order; the first of them is opened below.
  expect(await texts(staff.locator('.staff-group').first().locator('.staff-name'))).toEqual([
    '陈晓明',
    '王丽',
    '张伟',
  ]);
  await stand.shot('performance-staff');
  await staff.locator('.staff-link').first().tap();
  const details = windowOf(page, 'staffDetails');
  await details.waitFor({ state: 'visible' });
  // The phone line is polled because the details may arrive after the window does; the name is
  // then read once.
  await expect.poll(() => details.locator('.staff-line').first().textContent()).toMatch(/^手机号码：\d+/);
  expect((await details.locator('.staff-name').textContent())?.trim()).toBe('陈晓明（男）');
  await expect.poll(() => details.locator('.chart-view canvas').count()).toBe(5);
  await settle(page);
  await stand.shot('performance-staff-details');
});
