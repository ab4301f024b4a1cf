import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedSession } from '../tests/support/session.ts';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const TODO = '/pages/gongcheng/dbsx';
const FILL_IN = '/pages/demolition/sgCcsq';
const UNDER_WAY = '/pages/demolition/sgGcysh';
const PROGRESS = '/pages/demolition/sgGchb';

/** Logs the phone in as the demo user of `rid` and starts the app again. */
async function loginAs(page: Page, rid: number): Promise<void> {
  const entries = new Map<string, string>();
  const store = {
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
  };
  seedSession({ nativeStorage: store, webStorage: store }, stand.standIn, { roleUser: rid });
  await page.evaluate(
    (kv: Array<[string, string]>) => {
      localStorage.clear();
      for (const [k, v] of kv) localStorage.setItem(k, v);
    },
    [...entries],
  );
  await page.goto(stand.url);
}

async function openTodos(page: Page) {
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '工程待办' }).tap();
  return windowOf(page, TODO);
}

const toast = (page: Page) => page.locator('.van-toast').last().textContent();

it('as the executor: 工程待办 opens 工程申请; a work without items cannot be saved, one with them is saved and submitted', async () => {
  const { page } = stand;
  await stand.seed({ roleUser: 23 });
  await page.goto(stand.url);
  const todos = await openTodos(page);
  await todos.locator('.van-cell', { hasText: '东湖村3组22号' }).tap();
  const fillIn = windowOf(page, FILL_IN);
  await expect.poll(() => fillIn.locator('.row-measured').textContent()).toContain('100.00㎡');
  await fillIn.locator('.save').tap();
  await expect.poll(() => toast(page)).toContain('请先添加工程事项！');
  await fillIn.locator('.old-header .van-nav-bar__left').tap();
  await expect.poll(() => fillIn.count()).toBe(0);

  // A work whose assessment has items, dates and a picture.
  await todos.locator('.van-cell', { hasText: '东湖村3组23号' }).tap();
  await expect.poll(() => fillIn.locator('.pic-saved').count()).toBe(1);
  expect(await fillIn.locator('.row-total').textContent()).toContain('48600');
  await fillIn.locator('.row-remark textarea').fill('先拆附属再拆主体，注意邻屋');
  await stand.shot('fill-in');
  await fillIn.locator('.save').tap();
  await expect.poll(() => toast(page)).toContain('保存成功！');
  await expect.poll(() => fillIn.count()).toBe(0);

  await todos.locator('.van-cell', { hasText: '东湖村3组23号' }).tap();
  await expect
    .poll(() => fillIn.locator('.row-remark textarea').inputValue())
    .toBe('先拆附属再拆主体，注意邻屋');
  await fillIn.locator('.send').tap();
  await fillIn.locator('.lay-confirm').tap();
  await expect.poll(() => toast(page)).toContain('提交成功！');
  await expect.poll(() => fillIn.count()).toBe(0);
  // Submitted, it waits for the supervisor and leaves the executor's list.
  await expect.poll(() => todos.locator('.van-cell', { hasText: '东湖村3组23号' }).count()).toBe(0);
  const submit = (await stand.log()).filter((e) => e.path === 'api/demolition/demolition_fq.do');
  expect(submit).toHaveLength(1);
});

it('on the scaffold road: a report of 100, 0 and 50 gives 50; the scaffold is finished, removed and the work completed', async () => {
  const { page } = stand;
  await loginAs(page, 23);
  let todos = await openTodos(page);
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  const work = windowOf(page, UNDER_WAY);
  await work.locator('.head-report').tap();
  const report = windowOf(page, PROGRESS);
  const rates = report.locator('.row-rate input');
  await expect.poll(() => rates.count()).toBe(3);
  for (const [i, v] of ['100', '0', '50'].entries()) await rates.nth(i).fill(v);
  await expect.poll(() => report.locator('.row-total input').inputValue()).toBe('50');
  await report.locator('.row-remark textarea').fill('主体拆除过半');
  await stand.shot('progress-report');
  await report.locator('.send').tap();
  await expect.poll(() => toast(page)).toContain('日报提交成功！');
  await expect.poll(() => report.count()).toBe(0);

  const step = async (label: string, done: string) => {
    await expect.poll(() => work.locator('.step').textContent()).toContain(label);
    await work.locator('.step').tap();
    await work.locator('.lay-confirm').tap();
    await expect.poll(() => toast(page)).toContain(done);
    await expect.poll(() => work.count()).toBe(0);
  };
  await step('搭栅完工申请', '确认成功');

  await loginAs(page, 21);
  todos = await openTodos(page);
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  await step('搭栅完工申请', '确认成功');
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  await step('拆除搭栅', '确认成功');
  await todos.locator('.van-cell', { hasText: '东湖村3组24号' }).tap();
  await stand.shot('scaffold-complete');
  await step('确认完工', '确认成功！');
  await expect.poll(() => todos.locator('.van-cell', { hasText: '东湖村3组24号' }).count()).toBe(0);

  const rate = (await stand.log()).find((e) => e.path === 'api/gongcheng/adddaily.do') as any;
  expect(rate.fields).toMatchObject({ ids: '4101,4102,4201', proportions: '100,0,50', allrate: '50' });
});
