/*
 * Tests three sign forms through the real screens with a faked clock: the general form, its menu
 * twin and the district form. Each test opens a form with `openForm`, which sets the shared `win`
 * that the lookup helpers read, then acts on it as a user would and checks the bodies the test
 * server logged. The general form and its twin load area rows per house, ask the formula for a
 * total when a field is left, and run ordered checks before saving. The district form loads no
 * rows and keeps its own fields and checks. Since the clock stands still unless `wait` moves it,
 * pauses and late answers can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { findWindow, fire, open, type AppWindow } from '@/platform/windows.ts';
import type { OwnerTaskItem } from '@/api/interview.ts';
import { stubCanvas } from '../../../../tests/support/canvas.ts';

preloadScreens('pages/task/signStart', 'pages/task/Production', 'pages/velmarMod/signStart', 'explain');

const SIGN = '/pages/task/signStart';
const PRODUCTION = '/pages/task/Production';
const DISTRICT = '/pages/velmarMod/signStart';
const INFO = 'app/app/interview/getCreateSignInfo';
const ROWS = 'app/app/formula/queryShowCode';
const FORMULA = 'app/app/formula/formula';
const HOUSE_SIGN = 'app/app/interview/houseSign';

let h: Harness;
let win: AppWindow;

beforeEach(async () => {
  // Only these timers and Date are faked. It has to happen before the harness starts, so that
  // timers set by the screens run on the clock that `wait` moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A time without a zone is read as local time, so the day is 2024-05-20 wherever the tests run,
  // and confirming a date wheel gives that day.
  vi.setSystemTime(new Date('2024-05-20T09:30:00'));
  h = await startHarness();
});
afterEach(async () => {
  // The harness stops while the fake timers are still in place; real ones come back only
  // afterwards.
  await h.stop();
  vi.useRealTimers();
});

/**
 * Takes a function because `win` is set later, by `openForm`; the helpers look it up at the time
 * of use.
 */
const { $, $$, tap } = within(() => win);
const requests = (path: string) => h.standIn.log.filter((e) => e.path === path);
const bodies = (path: string) => requests(path).map((e) => e.body as Record<string, unknown>);

/**
 * Moves the clock and then lets the work this set off finish, so that checks see the final screen.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
}

function owner(ownerId: string): OwnerTaskItem {
  const o = h.standIn.state.owners.find((x) => x.ownerId === ownerId)!;
  // The owner and its phone entries are copied, so a form that changes them does not change the
  // test server's own records.
  return { ...o, listTel: o.listTel.map((t) => ({ ...t })) } as unknown as OwnerTaskItem;
}

async function openForm(url: string, ownerId: string | null = 'o07') {
  // With null the window gets no `listdata` at all, as when the form is opened from a menu.
  const extras = ownerId ? { listdata: owner(ownerId) } : {};
  win = await h.open({ url, extras, titleBar: { title: '签约登记' } });
  return win;
}

const switchOn = (houseId: string) => tap(`.sign-house[data-house="${houseId}"] .van-switch`);
const switches = () =>
  $$('.sign-house').map((c) => [c.dataset.house, c.querySelector('.van-switch--on') !== null]);

/**
 * Finds a field in any of the forms: the general form and its twin mark fields with `data-code`,
 * the district form with `data-key`. It throws on an unknown code, so a mistyped one does not pass
 * unnoticed.
 */
function input(code: string): HTMLInputElement {
  const box = $(`.sign-area[data-code="${code}"] input, [data-key="${code}"] input`);
  if (!box) throw new Error(`no field ${code}`);
  return box as HTMLInputElement;
}

/**
 * Changes the text without leaving the field. The derived lines follow from this alone; the
 * formula is asked only on `leave`.
 */
async function type(code: string, value: string) {
  const box = input(code);
  box.value = value;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  await h.settle();
}

/**
 * Without a value the field is left as it stands, which still counts as an exit and sends the
 * formula request.
 */
async function leave(code: string, value?: string) {
  if (value !== undefined) await type(code, value);
  input(code).dispatchEvent(new FocusEvent('blur'));
  await h.settle();
}

/**
 * Confirms the wheel where it opens, so both dates become 2024-05-20 under the set clock.
 */
async function pickDate(which: 'sign' | 'transfer') {
  await tap(`.sign-date-${which}`);
  await tap('.wheel-date .van-picker__confirm');
}

async function pickOwners(ids: string, texts: string) {
  // Plays the part of the owner picker by sending its event straight to the form, with ids and
  // names each joined by commas.
  fire(win, 'getOwner', { ids, texts });
  await h.settle();
}

const alerts = () => h.bridge.dialogs.filter((d) => d.kind === 'alert');
const derived = () => $$('.sign-derived').map((f) => [f.dataset.derived, f.querySelector('input')!.value]);

/** A window standing in for the task list. */
function taskList() {
  // Hidden: the list lies below the form, which stays the window in front (its waits show).
  const w = open({ url: 'explain', id: '/pages/task/index', opener: h.launch, hidden: true })!;
  // Collects what the list is told: [{}] means it was asked to reload once, [] that it heard
  // nothing.
  const heard: unknown[] = [];
  w.on('reloadData', (d) => heard.push(d));
  return heard;
}

describe('sign registration', () => {
  it('shows the owner card and one switch per house, all off, and asks for the sign info without a project', async () => {
    stubCanvas();
    await openForm(SIGN, 'o07');
    expect(bodies(INFO)).toHaveLength(1);
    expect(bodies(INFO)[0]!.ownerId).toBe('o07');
    expect(bodies(INFO)[0]).not.toHaveProperty('projectId');
    expect($('.sign-owner-name')!.textContent).toBe(owner('o07').name);
    // Each phone number is followed by two no-break spaces, which ordinary spaces would not match.
    expect($('.sign-owner-tels')!.textContent).toBe(`${owner('o07').listTel![0]!.moblie}\u00a0\u00a0`);
    expect(switches()).toEqual([
      ['h07', false],
      ['h07b', false],
      ['h07c', false],
    ]);
    expect([
      $('.sign-date-sign .van-cell__value')!.textContent,
      $('.sign-owners .van-cell__value')!.textContent,
    ]).toEqual(['请选择日期', '请选择']);
    expect($('.sign-owner')!.dataset.watermark).toBe('sign');
    expect($('.sign-areas')!.dataset.watermark).toBe('sign');
  });

  it('keeps exactly one house on; the panel needs a house first', async () => {
    await openForm(SIGN, 'o07');
    await tap('.sign-area-head');
    expect(h.bridge.toasts).toEqual(['请先选择您要签约的房屋']);
    expect($('.sign-area-panel')!.style.display).toBe('none');
    await switchOn('h07b');
    await switchOn('h07');
    // A second tap on the chosen house does not switch it off. It does load the rows again, hence
    // the second h07 request below.
    await switchOn('h07');
    expect(switches()).toEqual([
      ['h07', true],
      ['h07b', false],
      ['h07c', false],
    ]);
    expect(bodies(ROWS).map((b) => [b.houseId, b.projectId])).toEqual([
      ['h07b', '1'],
      ['h07', '1'],
      ['h07', '1'],
    ]);
    await tap('.sign-area-head');
    expect($('.sign-area-panel')!.style.display).toBe('');
    expect($$('.sign-area').map((f) => f.dataset.code)).toEqual([
      'propertyArea',
      'buildingArea',
      'shopArea',
      'residenceArea',
      'ladderArea',
      'balconyHalf',
    ]);
    // The total comes from the formula, so the user can leave this field but not type in it.
    expect(input('propertyArea').readOnly).toBe(true);
  });

  it('sends the whole input set on every exit: an emptied field as null, unleft rows absent; the total lands in both total rows', async () => {
    await openForm(SIGN, 'o07');
    await switchOn('h07');
    await tap('.sign-area-head');
    await leave('shopArea', '30');
    await leave('residenceArea', '80');
    await leave('residenceArea', '');
    // Leaving with nothing changed still sends, which makes this the fourth request.
    await leave('residenceArea');
    const sent = bodies(FORMULA);
    expect(sent).toHaveLength(4);
    expect(sent[1]).toMatchObject({
      projectId: '1',
      houseId: 'h07',
      formulaType: '1',
      houseOwnerType: 1,
      shopArea: '30',
      residenceArea: '80',
    });
    // A field that was filled and then emptied is sent as null, so the formula hears that the
    // value is gone. A row that was never left, such as `ladderArea`, is not in the body at all.
    expect(sent[2]).toMatchObject({ shopArea: '30', residenceArea: null });
    for (const b of sent) expect(Object.keys(b)).not.toContain('ladderArea');
    expect([input('propertyArea').value, input('buildingArea').value]).toEqual(['30', '30']);

    // Leaving the read-only total sends it under its code, and the registration carries it.
    await leave('propertyArea');
    expect(bodies(FORMULA).at(-1)).toMatchObject({ propertyArea: '30' });
    await pickDate('sign');
    await pickDate('transfer');
    await pickOwners('o07,n9', '吴德胜,某人');
    // The second signing owner is added on the test server too, so the registration names an id it
    // holds.
    h.standIn.state.signing.addedOwners.push({ id: 'n9', name: '某人', projectId: '1' });
    taskList();
    await tap('.sign-submit');
    // The general form waits `SAVE_PAUSE_MS`, 100 ms, before saving; without this run there would
    // be no body to read.
    await wait(100);
    const [body] = bodies(HOUSE_SIGN);
    // The registration starts with '' for every fixed area and lays the formula input over it. So
    // `ladderArea` stays '', while `residenceArea` becomes null because the input holds it. The
    // owner ids change from "o07,n9" to "o07;n9".
    expect(body).toMatchObject({
      projectId: '1',
      deptId: '101',
      roleId: '21',
      houseId: 'h07',
      signTime: '2024-05-20',
      transferTime: '2024-05-20',
      messageType: '2',
      signOwnerIds: 'o07;n9',
      remark: '',
      shopArea: '30',
      residenceArea: null,
      propertyArea: '30',
      ladderArea: '',
      balconyHalf: '',
      useArea: '',
      formulaType: '1',
      houseOwnerType: 1,
    });
    // The field shows 30 but was never left, so it is not in the input set, and `buildingArea` is
    // not among the fixed areas either.
    expect(body).not.toHaveProperty('buildingArea');
  });

  // Shop 30 and residence 80 give legal 110, of which 100 counts as up to 100; the part over 100
  // looks at the residence alone, so 80 gives 0 and the line is hidden. A residence of 150 gives
  // 50, and one of exactly 100 gives 100 - 100 = 0, hidden again.
  it.each([
    [
      'shop 30, residence 80',
      '30',
      '80',
      [
        ['legal', '110.00'],
        ['upTo100', '100.00'],
      ],
    ],
    [
      'residence 150, shop 0',
      '0',
      '150',
      [
        ['legal', '150.00'],
        ['upTo100', '100.00'],
        ['over100', '50.00'],
      ],
    ],
    [
      'residence exactly 100',
      '0',
      '100',
      [
        ['legal', '100.00'],
        ['upTo100', '100.00'],
      ],
    ],
    [
      'float noise',
      '30.1',
      '80.2',
      [
        ['legal', '110.30'],
        ['upTo100', '100.00'],
      ],
    ],
  ])('derives the legal areas (%s), to two decimals', async (_case, shop, residence, lines) => {
    await openForm(SIGN, 'o07');
    await switchOn('h07');
    await type('shopArea', shop);
    await type('residenceArea', residence);
    expect(derived()).toEqual(lines);
  });

  // With either row lacking, the legal area is NaN and both lines built on it stay hidden. The
  // part over 100 needs only the residence, so 150 still shows 50.00. For the type 2 house, the
  // legal line appears alone although 110 is above 100.
  it.each([
    ['no residence row', [{ code: 'shopArea', v: '150' }], 1, []],
    ['no shop row', [{ code: 'residenceArea', v: '150' }], 1, [['over100', '50.00']]],
    [
      'a house of type 2',
      [
        { code: 'shopArea', v: '30' },
        { code: 'residenceArea', v: '80' },
      ],
      2,
      [['legal', '110.00']],
    ],
  ])('with %s shows only what its rows allow', async (_case, typed, houseType, lines) => {
    const rows = typed.map((t) => ({
      code: t.code,
      name: t.code,
      formulaType: '1',
      houseOwnerType: houseType,
      number: null,
    }));
    // Set before the house is switched on, since switching is what loads the rows.
    h.standIn.script({ path: ROWS, reply: { json: { code: 200, data: rows } } });
    await openForm(SIGN, 'o07');
    await switchOn('h07');
    for (const t of typed) await type(t.code, t.v);
    expect(derived()).toEqual(lines);
  });

  it('applies only the newest formula answer: an older one arriving last is dropped', async () => {
    await openForm(SIGN, 'o07');
    await switchOn('h07');
    // This reply serves only the first formula request; the second is answered at once by the test
    // server's own sum.
    h.standIn.script({ path: FORMULA, reply: { delayMs: 300, json: { code: 200, data: 999 } } });
    await leave('shopArea', '30');
    await leave('residenceArea', '80');
    // 30 + 80 from the second request is already in place while the first is still on its way.
    expect(input('propertyArea').value).toBe('110');
    await wait(300);
    // The late 999 has arrived by now and must not replace 110.
    expect(input('propertyArea').value).toBe('110');
    // Both requests did go out, so the older answer was dropped on arrival rather than never asked
    // for.
    expect(requests(FORMULA)).toHaveLength(2);
  });

  it('a house switch carries nothing over: input set, total, rows and late answers of the earlier house', async () => {
    await openForm(SIGN, 'o07');
    await switchOn('h07');
    await leave('shopArea', '30');
    expect(input('buildingArea').value).toBe('30');
    // Holds back the answer for the earlier house until the other one has been chosen.
    h.standIn.script({ path: FORMULA, reply: { delayMs: 300 } });
    await leave('residenceArea', '80');
    await switchOn('h07c');
    await wait(300);
    // Neither the earlier total of 30 nor the late answer for h07 may appear in the rows of h07c,
    // which come up empty.
    expect($$('.sign-area').map((f) => [f.dataset.code, input(f.dataset.code!).value])).toEqual([
      ['propertyArea', ''],
      ['buildingArea', ''],
      ['useArea', ''],
    ]);
    await leave('useArea', '12');
    // The house type is text here and a number for h07. `houseTypeOf` turns either into text
    // before comparing it with '4'.
    expect(bodies(FORMULA).at(-1)).toEqual(
      expect.objectContaining({ houseId: 'h07c', houseOwnerType: '4', useArea: '12' }),
    );
    expect(bodies(FORMULA).at(-1)).not.toHaveProperty('shopArea');
    expect(bodies(FORMULA).at(-1)).not.toHaveProperty('residenceArea');
  });

  // One table for both forms: the checks in order, and the twin's differences.
  const FORMS = [
    ['signStart', SIGN],
    ['Production', PRODUCTION],
  ] as const;
  // Steps to carry out before submitting; one that is absent is skipped by `fill`.
  interface Steps {
    house?: string;
    sign?: boolean;
    transfer?: boolean;
    remark?: string;
    total?: boolean;
    owners?: boolean;
  }
  const all: Steps = {
    house: 'h07',
    sign: true,
    transfer: true,
    remark: '政府跟进人:李',
    total: true,
    owners: true,
  };
  // Each row holds the steps, then the message expected from the general form and from its twin;
  // null means the registration goes through. The forms differ twice: only the twin insists on a
  // remark, and only the general form lets a type 4 house go without a total.
  const cases: Array<[string, Steps, string | null, string | null]> = [
    ['no house', {}, '请选择房屋', '请选择房屋'],
    ['no sign date', { house: 'h07' }, '请选择签约日期', '请选择签约日期'],
    ['no take-over date', { house: 'h07', sign: true }, '请选择收楼日期', '请选择收楼日期'],
    ['no remark', { ...all, remark: '' }, null, '请填写备注'],
    ['no total', { ...all, total: false }, '总签约面积不能为0', '总签约面积不能为0'],
    ['no total on a house of type 4', { ...all, house: 'h07c', total: false }, null, '总签约面积不能为0'],
    ['no signing owner', { ...all, owners: false }, '请选择签约人', '请选择签约人'],
    ['everything', all, null, null],
  ];

  async function fill(s: Steps) {
    // The house comes first: its rows hold the shop field used below, and a later switch would
    // clear the input set.
    if (s.house) await switchOn(s.house);
    if (s.sign) await pickDate('sign');
    if (s.transfer) await pickDate('transfer');
    // An empty remark is skipped as well, so the box is left untouched.
    if (s.remark) {
      const box = $('.sign-remark textarea') as HTMLTextAreaElement;
      box.value = s.remark;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Leaving the field asks the formula, which gives a total above 0 and passes the total check.
    if (s.total) await leave('shopArea', '12');
    if (s.owners) await pickOwners('o07', '吴德胜');
  }

  describe.each(FORMS)('%s', (name, url) => {
    it.each(cases)('%s', async (_case, steps, general, production) => {
      const expected = name === 'Production' ? production : general;
      await openForm(url, 'o07');
      await fill(steps);
      taskList();
      // Watched only from here on, so the calls counted are those made by the submit.
      const waiting = vi.spyOn(h.bridge, 'showWaiting');
      await tap('.sign-submit');
      if (expected) {
        expect(alerts()).toEqual([{ kind: 'alert', message: expected, title: '提醒' }]);
        expect(waiting).not.toHaveBeenCalled();
        // Twice the general form's pause, so a save that was merely put off would show up in the
        // log.
        await wait(200);
        expect(requests(HOUSE_SIGN)).toHaveLength(0);
        return;
      }
      expect(alerts()).toEqual([]);
      expect(waiting).toHaveBeenCalledTimes(1);
      // The general form pauses 100 ms under the waiting box; its twin sends at once.
      expect(requests(HOUSE_SIGN)).toHaveLength(name === 'Production' ? 1 : 0);
      await wait(100);
      const [body] = bodies(HOUSE_SIGN);
      expect(requests(HOUSE_SIGN)).toHaveLength(1);
      // The twin leaves `useArea` out of its blank areas, and these steps never fill it in.
      expect(Object.keys(body!).includes('useArea')).toBe(name !== 'Production');
      expect(h.bridge.waitingOpen).toBe(false);
      expect(h.bridge.toasts).toEqual(['登记成功']);
      expect(win.isOpen()).toBe(false);
    });
  });

  it('a refused save keeps the form and lets go of the waiting box; a second tap tries again', async () => {
    await openForm(SIGN, 'o07');
    await fill(all);
    const heard = taskList();
    h.standIn.script({ path: HOUSE_SIGN, reply: { json: { code: 400, msg: '该房屋已签约' } } });
    await tap('.sign-submit');
    // The second tap falls within the pause of the first and must not start a save of its own.
    await tap('.sign-submit');
    await wait(100);
    expect(requests(HOUSE_SIGN)).toHaveLength(1);
    expect(h.bridge.toasts).toEqual(['该房屋已签约']);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(win.isOpen()).toBe(true);
    // The typed area and the picked owner outlive the refusal, so the user can simply send again.
    expect([input('shopArea').value, $('.sign-owners .van-cell__value')!.textContent]).toEqual([
      '12',
      '吴德胜',
    ]);
    expect(heard).toEqual([]);
    // The refusal has to release the guard against double taps, or this tap would do nothing. The
    // scripted refusal is used up, so this save is accepted.
    await tap('.sign-submit');
    await wait(100);
    expect(requests(HOUSE_SIGN)).toHaveLength(2);
    expect(heard).toEqual([{}]);
    expect(h.standIn.state.signing.signings.at(-1)).toMatchObject({
      houseId: 'h07',
      shopArea: '12',
      remark: '政府跟进人:李',
    });
  });

  it('leaving during the pause registers nothing and lets go of the waiting box', async () => {
    await openForm(SIGN, 'o07');
    await fill(all);
    await tap('.sign-submit');
    expect(h.bridge.waitingOpen).toBe(true);
    // The clock has not moved since the tap, so the form is left before the 100 ms are over. The
    // run after it shows that the pending save was dropped.
    win.back();
    await wait(100);
    expect(requests(HOUSE_SIGN)).toHaveLength(0);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(h.bridge.toasts).toEqual([]);
  });

  it('opened from a menu without an owner: an empty card, the sign info asked with an empty owner', async () => {
    await openForm(PRODUCTION, null);
    // The key is sent with an empty value rather than left out.
    expect(bodies(INFO)[0]!.ownerId).toBe('');
    expect($('.sign-owner-name')!.textContent).toBe('');
    expect($$('.sign-house')).toHaveLength(0);
  });

  it('opens the owner picker with the picked ids', async () => {
    await openForm(SIGN, 'o07');
    await pickOwners('o07,o05', '吴德胜,梁永康');
    await tap('.sign-owners');
    const picker = findWindow('/pages/task/ownerList');
    // The picker gets the ids joined by commas, as it gave them; the semicolons appear only in the
    // registration.
    expect(picker?.extras).toEqual({ ids: 'o07,o05' });
    expect(picker?.options.titleBar?.title).toBe('业主列表');
  });
});

describe('district sign form', () => {
  async function openDistrict() {
    return openForm(DISTRICT, 'o07');
  }
  // Fills in just what the district checks ask for and leaves the areas alone, so tests can see
  // what goes out for untouched fields.
  async function ready() {
    await pickOwners('o07', '吴德胜');
    await switchOn('h07');
    await pickDate('sign');
    await pickDate('transfer');
  }

  it('loads no area rows; sends the first shop area from the start, the others only once typed, stripped on leaving', async () => {
    await openDistrict();
    expect($$('.district-area').map((f) => f.dataset.key)).toEqual([
      'firstShopArea',
      'twoShopArea',
      'threeShopArea',
      'officeArea',
      'residenceArea',
      'giveUpArea',
    ]);
    await ready();
    expect(requests(ROWS)).toHaveLength(0);
    // Leaving the field removes everything but digits and the decimal point, so the minus sign
    // goes and '5' remains, still as text.
    await leave('twoShopArea', '-5');
    expect(input('twoShopArea').value).toBe('5');
    await tap('.sign-submit');
    // Read without moving the clock: this form has no pause before it saves.
    const [body] = bodies(HOUSE_SIGN);
    expect(body).toMatchObject({
      firstShopArea: '',
      twoShopArea: '5',
      beDemolishedUser: '',
      beDemolishedRelationship: '',
      signOwnerIds: 'o07',
      houseId: 'h07',
      messageType: '2',
      signTime: '2024-05-20',
      projectId: '1',
    });
    for (const key of ['threeShopArea', 'officeArea', 'residenceArea', 'giveUpArea'])
      expect(body).not.toHaveProperty(key);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  // The first shop area alone becomes a number: '12.5' is sent as 12.5. '-5' is stripped to '5' on
  // leaving and sent as 5, where the second shop area would send the text '5'.
  it.each([
    ['a number', '12.5', 12.5],
    ['a negative number, stripped on leaving', '-5', 5],
  ])('holds the first shop area as a number once %s is typed', async (_case, typed, sent) => {
    await openDistrict();
    await ready();
    await leave('firstShopArea', typed);
    await tap('.sign-submit');
    expect(bodies(HOUSE_SIGN)[0]!.firstShopArea).toBe(sent);
  });

  // The owner is checked first here, while the general form checks it last. A house not yet chosen
  // is told by a toast, the other gaps by an alert. Each row carries out the steps of the one
  // before and one more, so it stops at the next check.
  it.each([
    ['no signing owner', async () => {}, { alert: '请选择签约人' }],
    ['no house', async () => pickOwners('o07', '吴德胜'), { toast: '请先选择您要签约的房屋' }],
    [
      'no sign date',
      async () => {
        await pickOwners('o07', '吴德胜');
        await switchOn('h07');
      },
      { alert: '请选择签约日期' },
    ],
    [
      'no take-over date',
      async () => {
        await pickOwners('o07', '吴德胜');
        await switchOn('h07');
        await pickDate('sign');
      },
      { alert: '请选择收楼日期' },
    ],
  ] as Array<[string, () => Promise<void>, { alert?: string; toast?: string }]>)(
    '%s: tells so and sends nothing',
    async (_case, steps, told) => {
      await openDistrict();
      await steps();
      await tap('.sign-submit');
      expect(requests(HOUSE_SIGN)).toHaveLength(0);
      if (told.alert) expect(alerts()).toEqual([{ kind: 'alert', message: told.alert, title: '提醒' }]);
      else expect([alerts(), h.bridge.toasts]).toEqual([[], [told.toast]]);
    },
  );

  it('a double tap sends one registration; success tells, reloads the task list and closes', async () => {
    await openDistrict();
    await ready();
    const heard = taskList();
    h.standIn.script({ path: HOUSE_SIGN, reply: { delayMs: 300 } });
    // Plain clicks, because `tap` waits in between: the second has to land before the form has
    // reacted to the first.
    $('.sign-submit')!.click();
    $('.sign-submit')!.click();
    await h.settle();
    // Lets the delayed reply arrive; the message, the reload and the closing all depend on it.
    await wait(300);
    expect(requests(HOUSE_SIGN)).toHaveLength(1);
    expect(heard).toEqual([{}]);
    expect(h.bridge.toasts).toEqual(['登记成功']);
    expect(win.isOpen()).toBe(false);
  });
});
