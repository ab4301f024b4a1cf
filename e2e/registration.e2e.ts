/*
 * Walks one interview registration through its life: opened from the task list, saved as a draft,
 * opened again with the saved values, then submitted. The single test is one long chain, so the
 * reopened form is checked against what the draft sent, and the submit builds on the picture the
 * draft stored. Form state is read from the window, while uploads are read from the stand's log as
 * parsed fields and files. Request counts taken before saving show that the pages behind the form
 * load again.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const SAVE = 'app/app/interview/saveInterview';
const OWNER_PAGE = 'app/app/interview/listInterviewSimpleInfo';
const TIP = 'app/app/interview/showToDayInterview';
/** An owner no one is interviewing. */
const FREE_OWNER = 'o03';

/**
 * Builds a small SVG in memory, so no fixture files are needed. Its width of 160 is what the
 * reopened form's image is measured against later.
 */
const picture = (name: string, colour: string) => ({
  name,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${colour}"/>` +
      '<path d="M0 100 L50 50 L90 85 L120 60 L160 95 L160 120 L0 120Z" fill="#fff" fill-opacity=".5"/></svg>',
  ),
});

/**
 * Counts requests to a path so far; compared before and after an action, a higher number proves a
 * new load.
 */
const count = async (path: string) => (await stand.log()).filter((e) => e.path === path).length;

/**
 * Needs the task list window open. It returns once the first owner line is there, so callers can
 * read the form straight away.
 */
async function otherInterviewOn(ownerId: string) {
  const tasks = windowOf(stand.page, '/pages/task/index');
  await tasks.locator(`[data-owner="${ownerId}"] .act-other`).tap();
  const form = windowOf(stand.page, '/pages/task/taskSummarize');
  await form.locator('.owner-line').first().waitFor();
  return form;
}

async function addPicture(form: Locator, file: ReturnType<typeof picture> | Array<ReturnType<typeof picture>>) {
  // The wait for the chooser has to be in place before the tap; started afterwards, it could miss
  // the event and hang until its timeout.
  const [chooser] = await Promise.all([
    stand.page.waitForEvent('filechooser'),
    form.locator('.pic-add').tap(),
  ]);
  await chooser.element().setInputFiles(file);
}

it('registers an other interview started from the task list: draft, second opening, submit', async () => {
  const { page } = stand;
  // One default role, so the home asks for no choice.
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  await stand.seed();
  await page.goto(stand.url);
  const lead = windowOf(page, 'lead');
  await lead.locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '业主任务' }).tap();
  await windowOf(page, '/pages/task/index').locator(`[data-owner="${FREE_OWNER}"]`).waitFor();

  const form = await otherInterviewOn(FREE_OWNER);
  expect(await form.locator('.titlebar-title').textContent()).toBe('其他访谈登记');
  expect(await form.locator('.owner-line').first().textContent()).toContain('其他访谈');
  await stand.shot('registration-open');

  // Appeals through the picker, in its numbered format.
  await form.locator('.row-appeals .form-row').tap();
  const picker = windowOf(page, '/pages/task/suqiulist');
  // The third row is marked before the first, yet the text lists 补偿标准 ahead of 过渡安置, and the draft
  // sends `1,3`: list order decides, not the order of taps.
  await picker.locator('.mark-row').nth(2).tap();
  await picker.locator('.mark-row').nth(0).tap();
  await stand.shot('registration-appeal-picker');
  await picker.locator('.mark-confirm').tap();
  await picker.waitFor({ state: 'detached' });
  await expect
    .poll(() => form.locator('.row-appeals textarea').inputValue())
    .toBe('1、补偿标准;\n\n2、过渡安置。');

  await form.locator('.row-attitude').tap();
  await page.locator('.van-action-sheet__item', { hasText: '观望' }).tap();
  await expect.poll(() => form.locator('.row-attitude .van-cell__value').textContent()).toBe('观望');
  await form.locator('.box-advice textarea').fill('下周带户型图再访\n重点讲过渡期安排');
  // The advice is 8 + 1 + 8 = 17 characters with its line break counted as one, so the counter
  // shows the 483 that are left.
  await expect.poll(() => form.locator('.box-advice .counter').textContent()).toBe(`${500 - 17}/500`);

  // No mood yet.
  await form.locator('.act-submit').tap();
  const dialog = page.locator('.van-dialog');
  await expect
    .poll(() => dialog.locator('.van-dialog__message').textContent())
    .toBe('请输入本次访谈的业主情绪！');
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('警告');
  await stand.shot('registration-no-mood');
  await dialog.locator('.van-dialog__confirm').tap();
  // The dialog must be gone before the next taps, which are meant for the form beneath it.
  await dialog.waitFor({ state: 'hidden' });
  // A submit without a mood is stopped in the form, so no save request may have gone out.
  expect(await count(SAVE)).toBe(0);

  await form.locator('.mood', { hasText: '平静' }).tap();
  await addPicture(form, picture('site-a.svg', '#1989fa'));
  await expect.poll(() => form.locator('.pic-new').count()).toBe(1);
  await stand.shot('registration-filled');

  // A draft goes up signed, with its picture; the task list and the home reload.
  const pagesBefore = await count(OWNER_PAGE);
  const tipsBefore = await count(TIP);
  await form.locator('.act-draft').tap();
  await form.waitFor({ state: 'detached' });
  // The log entry of an upload carries parsed `fields` and `files`, which the cast to `any` makes
  // reachable.
  const draft = (await stand.log()).filter((e) => e.path === SAVE).at(-1)! as any;
  expect(draft).toMatchObject({ status: 200, signatureOk: true });
  // The browser wrote the multipart type with its boundary; the other headers went as asked.
  expect(draft.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(draft.headers.accept).toBe('application/json');
  expect(draft.headers.authorization).toMatch(/^BasicAuth /);
  expect(draft.fields).toMatchObject({
    interviewStatus: '1',
    messageType: '',
    desireCategorys: '1,3',
    mood: '1',
    attitude: '2',
  });
  // Multipart form encoding turns a bare line feed into CRLF, so the break typed as `\n` arrives
  // as `\r\n`; the reopened form shows `\n` again.
  expect(draft.fields.advice).toBe('下周带户型图再访\r\n重点讲过渡期安排');
  expect(draft.files).toEqual([
    { fieldname: 'files0', filename: 'site-a.svg', mimetype: 'image/svg+xml', size: expect.any(Number) },
  ]);
  // The reloads may finish after the form has closed, so the counts are polled until they pass the
  // earlier ones.
  await expect.poll(() => count(OWNER_PAGE)).toBeGreaterThan(pagesBefore);
  await expect.poll(() => count(TIP)).toBeGreaterThan(tipsBefore);

  // The same interview opened again (ended, not registered) shows what was saved.
  const again = await otherInterviewOn(FREE_OWNER);
  expect(await again.locator('.titlebar-title').textContent()).toBe('访谈登记');
  await expect
    .poll(() => again.locator('.box-advice textarea').inputValue())
    .toBe('下周带户型图再访\n重点讲过渡期安排');
  // The saved appeals come back without the picker's punctuation: `1、补偿标准;` reads `1补偿标准`.
  expect(await again.locator('.row-appeals textarea').inputValue()).toBe('1补偿标准\n\n2过渡安置');
  expect(await again.locator('.row-attitude .van-cell__value').textContent()).toBe('观望');
  await expect.poll(() => again.locator('.mood.selected').textContent()).toContain('平静');
  const saved = again.locator('.pic-saved img');
  // A broken image also reports `complete`, but with a natural width of 0; reaching 160 proves
  // that the saved picture was served and decoded.
  await expect
    .poll(() => saved.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(160);
  expect(await again.locator('.owner-line').allTextContents()).toContain(
    '登记状态：临时保存（24点后停止提交）',
  );
  await stand.shot('registration-reopened');

  // A pick of more than the room (8 beside the saved one) keeps the first that fit and says so.
  await addPicture(
    again,
    Array.from({ length: 9 }, (_, i) => picture(`many-${i}.svg`, '#ff976a')),
  );
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('最多只能选择8张图片');
  await dialog.locator('.van-dialog__confirm').tap();
  await dialog.waitFor({ state: 'hidden' });
  await expect.poll(() => again.locator('.pic-new').count()).toBe(8);
  // New pictures are previewed from object URLs in the browser, before anything is uploaded.
  expect(await again.locator('.pic-new img').last().getAttribute('src')).toMatch(/^blob:/);

  // The full submit, with one more picture.
  await addPicture(again, picture('site-b.svg', '#07c160'));
  const before = await count(OWNER_PAGE);
  await again.locator('.act-submit').tap();
  await again.waitFor({ state: 'detached' });
  const submit = (await stand.log()).filter((e) => e.path === SAVE).at(-1)! as any;
  expect(submit).toMatchObject({ status: 200, signatureOk: true });
  // A full submit differs from the draft by status `2` and message type `2`; the empty delete list
  // leaves the saved picture in place.
  expect(submit.fields).toMatchObject({ interviewStatus: '2', messageType: '2', listDeleteAttachIds: '' });
  expect(submit.files.map((f: { fieldname: string; filename: string }) => [f.fieldname, f.filename])).toEqual(
    [['files0', 'site-b.svg']],
  );
  await expect.poll(() => count(OWNER_PAGE)).toBeGreaterThan(before);
  const interviewId = submit.fields.interviewId as string;
  expect(stand.standIn.state.registrations[interviewId]).toMatchObject({ status: 2 });
  // Two pictures in the end: `site-a.svg` from the draft plus `site-b.svg` from the submit.
  expect(stand.standIn.state.registrations[interviewId]!.pictures).toHaveLength(2);
});
