import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const START = 'app/app/interview/startInterview';
const COPY = 'app/website/appealingType/copyAppeal';
const JOIN = 'app/app/interview/consentFollowInterview';
const REMOVE = 'app/app/interview/removedInterviewInfo';
const FREE_OWNER = 'o03';

/**
 * Someone else's visit, to another owner than the one visited first. Its interviewId must come
 * back as oldInterviewId when the invitation is joined.
 */
const INVITATION = {
  status: '1',
  name: '王国栋',
  logo: '',
  ownerId: 'o02',
  interviewId: 'iv1002',
  initiator: '王建国',
  participant: '刘芳',
  houseInfo: '东湖村二巷7号',
  listTel: [],
};

/**
 * Returns whatever lines are there at that moment, without waiting, so callers poll it or wait for
 * the first line beforehand.
 */
const lines = (win: ReturnType<typeof windowOf>) => win.locator('.map-info-line').allTextContents();

it('starts a home visit with two colleagues, ends it, then joins an invitation and revokes it', async () => {
  const { page, context } = stand;
  // The permission is bound to an origin, so path and query are cut from the stand's address.
  // Permission and position are both set before the page loads.
  await context.grantPermissions(['geolocation'], { origin: new URL(stand.url).origin });
  await context.setGeolocation({ longitude: 113.27, latitude: 23.13 });
  stand.standIn.state.users[0]!.roles['1']![0]!.whetherDefault = '1';
  // Enough numbers for the card's phone line to wrap.
  const numbers = Array.from({ length: 8 }, (_, i) => `1390000${String(1000 + i)}`);
  // The eight numbers run from 13900001000 to 13900001007. Each contact text also holds a name,
  // which must not turn up on the card: the check further down expects bare numbers only.
  stand.standIn.state.owners.find((o) => o.ownerId === FREE_OWNER)!.listTel = numbers.map((n, i) => ({
    contact: `联系人${i}：${n}`,
    tels: n,
    moblie: n,
  }));
  await stand.seed();
  await page.goto(stand.url);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '业主任务' }).tap();
  const list = windowOf(page, '/pages/task/index');
  await list.locator(`[data-owner="${FREE_OWNER}"] .act-visit`).tap();

  // A position, no map key: the start button and the text form.
  const start = windowOf(page, '/pages/task/taskStart');
  await start.locator('.act-start').waitFor();
  expect(await start.locator('.titlebar-title').textContent()).toBe('入户访谈');
  expect(await start.locator('.act-start').textContent()).toContain('发起访谈');
  // Longitude comes first, and both are padded to six decimals: 113.27 shows as 113.270000.
  await expect.poll(() => lines(start)).toEqual(['113.270000,23.130000']);
  expect(await start.locator('.map-marker').allTextContents()).toEqual(['经度 113.270000，纬度 23.130000']);
  await stand.shot('visit-start');

  // The numbers two visible blanks apart; the line wraps between numbers, never inside one.
  const phones = start.locator('.owner-card-phones');
  // No-break spaces, because two ordinary ones in a row would collapse into one on the page.
  expect(await phones.innerText()).toBe(numbers.join('\u00a0\u00a0'));
  // An inline element has one client rect for each line it touches, so a count of 1 means the
  // number is not split. More than one distinct top means that the row as a whole did wrap,
  // without which the first check would prove little.
  const lineBoxes = await phones.locator('.phone-number').evaluateAll((spans) =>
    spans.map((s) => ({ lines: s.getClientRects().length, top: Math.round(s.getBoundingClientRect().top) })),
  );
  expect(lineBoxes.map((b) => b.lines)).toEqual(numbers.map(() => 1));
  expect(new Set(lineBoxes.map((b) => b.top)).size).toBeGreaterThan(1);
  expect(await phones.evaluate((p) => p.scrollWidth <= p.clientWidth)).toBe(true);

  await start.locator('.act-start').tap();
  await page.locator('.van-action-sheet__item', { hasText: '邀请参与人' }).tap();
  const picker = windowOf(page, '/pages/task/taskPersonnel');
  await picker.locator('.people-row').first().waitFor();
  await picker.locator('.people-row[data-user="1007"] .people-check').tap();
  await picker.locator('.people-row[data-user="1009"] .people-check').tap();
  await expect.poll(() => picker.locator('.people-confirm').textContent()).toContain('确定（已选2人）');
  await stand.shot('visit-picker');
  await picker.locator('.people-confirm').tap();

  const running = windowOf(page, '/pages/task/taskEnd');
  await running.locator('.map-info-line').first().waitFor();
  expect(await running.locator('.titlebar-title').textContent()).toBe('访谈中');
  expect(await lines(running)).toEqual(['访谈时长：0分', '发起人：陈晓明', '参与者：赵文静、马丽']);
  const log = await stand.log();
  const started = log.findIndex((e) => e.path === START);
  // The ids follow the order in which the colleagues were ticked.
  expect(log[started]!.body.followerIds).toEqual(['1007', '1009']);
  expect(log[started]!.signatureOk).toBe(true);
  // A request that was never sent gives the index -1, which fails this check just as one sent too
  // early does.
  expect(log.findIndex((e) => e.path === COPY)).toBeGreaterThan(started);
  await stand.shot('visit-running');

  // With an invitation on, the list's tip offers it once the end has reloaded the list.
  await stand.setState({ invitation: INVITATION });
  await running.locator('.act-end').tap();
  await page.locator('.van-action-sheet__item', { hasText: '确定' }).tap();
  const form = windowOf(page, '/pages/task/taskSummarize');
  await expect.poll(() => form.locator('.titlebar-title').textContent()).toBe('访谈登记');
  // Ending closes the start window as well as the running one, so going back from the form leads
  // straight to the list.
  await running.waitFor({ state: 'detached' });
  await start.waitFor({ state: 'detached' });
  await form.locator('.titlebar-back').tap();
  await form.waitFor({ state: 'detached' });

  await list.locator('.visit-tip', { hasText: '参与访谈' }).tap();
  const join = windowOf(page, '/pages/task/taskJoin');
  await join.locator('.act-join').waitFor();
  expect(await join.locator('.owner-card-name').textContent()).toBe('王国栋');
  await stand.shot('visit-join');
  await join.locator('.act-join').tap();

  await expect.poll(() => lines(running)).toEqual(['访谈时长：0分', '发起人：王建国', '参与者：刘芳']);
  // Joining creates a new interview for the user, found here as the last one in the state. It has
  // its own id, and the invited one is only referred to in the request.
  const own = stand.standIn.state.interviews.at(-1)!;
  expect(own.interviewId).not.toBe('iv1002');
  expect((await stand.log()).find((e) => e.path === JOIN)?.body).toMatchObject({ oldInterviewId: 'iv1002' });

  await running.locator('.act-revoke').tap();
  await page.locator('.van-action-sheet__item', { hasText: '确定' }).tap();
  await running.waitFor({ state: 'detached' });
  await join.waitFor({ state: 'detached' });
  // Revoking names the user's own interview, not iv1002, so the colleague's visit is not the one
  // removed.
  expect((await stand.log()).find((e) => e.path === REMOVE)?.body).toMatchObject({ interviewId: own.interviewId });
  expect(await list.isVisible()).toBe(true);
  await stand.shot('visit-revoked');
});
