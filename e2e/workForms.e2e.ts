import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';
import { finishFlow } from '../server/modules/applyForms.ts';
import type { StoredForm } from '../server/fixtures/applyForms.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const DEMOLITION = '/pages/gongcheng/b_ccList';
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last();
const win = (page: Page, suffix: string) => page.locator(`section.win[data-window$="${suffix}"]`);

const picture = (name: string) => ({
  name,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#1989fa"/></svg>',
  ),
});

async function addPicture(group: Locator, name: string) {
  const [chooser] = await Promise.all([
    stand.page.waitForEvent('filechooser'),
    group.locator('.pic-add').tap(),
  ]);
  await chooser.element().setInputFiles(picture(name));
  await group.locator('.pic-new').waitFor();
}

async function openFromDetail(page: Page, list: Locator, workId: string, entry: string) {
  await list.locator(`.work[data-work="${workId}"]`).tap();
  const detail = win(page, 'b_detail');
  await detail.locator('.row-title').waitFor();
  await detail.locator('.wdetail-menu').tap();
  await page.locator('.wdetail-actions .van-action-sheet__item', { hasText: entry }).tap();
  return detail;
}

it('applies for a demolition work, submits it into the workflow, and once finished confirms it with a photo per group', async () => {
  const { page } = stand;
  const work = stand.standIn.state.works.find(
    (w) => w.businessType === '1' && !w.forms.length && w.businessStatus === '运行',
  )!;
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile', { hasText: '拆除工程' }).tap();
  const list = windowOf(page, DEMOLITION);
  await list.locator(`.work[data-work="${work.id}"]`).waitFor();

  // 施工申请 opens 申请单, which starts from the work's expected dates.
  const detail = await openFromDetail(page, list, work.id, '施工申请');
  const apply = win(page, 'f_applyForm');
  await apply.locator('.act-submit').waitFor();
  expect((await apply.locator('.titlebar-title').textContent())!.trim()).toBe('申请单');
  expect(await apply.locator('.row-start input').inputValue()).toBe(work.expectStart);
  expect(await apply.locator('.mode-machine[aria-checked="true"]').count()).toBe(1);
  await apply.locator('.row-area input').fill('128.6');
  await stand.shot('work-forms-apply');
  await apply.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await apply.waitFor({ state: 'detached' });
  await detail.waitFor({ state: 'detached' });

  // The stand-in holds the submitted form and started its process; the user is on the work list.
  const summary = stand.standIn.state.works.find((w) => w.id === work.id)!.forms[0]!;
  const form = stand.standIn.state.workForms[summary.id] as StoredForm;
  expect(form).toMatchObject({
    formStatus: '1',
    workFlowStatus: '1',
    keyValue: '128.6',
    workBusinessId: work.id,
  });
  const sent = await stand.log();
  expect(
    sent.filter((e) => e.path === 'activiti/system/user/startTask').map((e) => e.body.workFormId),
  ).toEqual([form.id]);
  await expect.poll(() => list.isVisible()).toBe(true);

  // Once the process has finished, 完工确认 opens 确认单 with 人工 and 是.
  finishFlow(stand.standIn.state, form.id);
  await openFromDetail(page, list, work.id, '完工确认');
  const confirm = win(page, 'f_confirmForm');
  await confirm.locator('.act-submit').waitFor();
  expect((await confirm.locator('.titlebar-title').textContent())!.trim()).toBe('确认单');
  expect(await confirm.locator('.mode-hand[aria-checked="true"]').count()).toBe(1);
  expect(await confirm.locator('.fence-yes[aria-checked="true"]').count()).toBe(1);
  for (const g of ['1', '2', '3']) await addPicture(confirm.locator(`.photos-${g}`), `group-${g}.svg`);
  await stand.shot('work-forms-confirm');
  await confirm.locator('.act-submit').tap();
  await toast(page, '提交成功').waitFor({ state: 'visible' });
  await confirm.waitFor({ state: 'detached' });

  const log = (await stand.log()).filter((e) =>
    ['app/gc/workFormHanderAttach/gcUploadByStatus', 'app/gc/workForm/saveWorkForm'].includes(e.path),
  );
  const last = log.slice(-4);
  const saved = stand.standIn.log.filter((e) => e.path === 'app/gc/workFormHanderAttach/gcUploadByStatus');
  expect(saved.map((e) => [e.fields.status, e.files.length])).toEqual([
    ['1', 1],
    ['2', 1],
    ['3', 1],
  ]);
  expect(last.map((e) => e.path.split('/').pop())).toEqual([
    'gcUploadByStatus',
    'gcUploadByStatus',
    'gcUploadByStatus',
    'saveWorkForm',
  ]);
  expect(last[3]!.body).toMatchObject({ formType: '2', formStatus: '1' });
  const confirmation = stand.standIn.state.works.find((w) => w.id === work.id)!.confirmFormId!;
  expect(saved.every((e) => e.fields.workId === confirmation)).toBe(true);
  await expect.poll(() => list.isVisible()).toBe(true);
});
