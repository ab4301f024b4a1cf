/*
 * Exercises the interview registration form from opening to saving a draft, submitting and
 * revoking. A fresh harness is started for each test, openForm keeps the opened window in a shared
 * variable, and the page helpers read that variable when called, so the form must be opened before
 * the page is queried. Results are read from the server log, from the bridge's dialogs, toasts and
 * uploads, and from the events heard by windows opened under other screens' ids. Scripted replies
 * and queued dialog answers have to be set before the action that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, fire, open, type AppWindow } from '@/platform/windows.ts';
import { setSettings, settings } from '@/core/settings.ts';
import type { PickedFile } from '@/platform/bridge.ts';
import vector from './__fixtures__/save-vector.json';
import { recordCanvas } from './__fixtures__/canvas.ts';

preloadScreens('pages/task/taskSummarize', 'pages/task/other', 'explain');

const REG = '/pages/task/taskSummarize';
/**
 * Written without a leading slash, as the request log stores paths: they are compared for equality
 * and also select the request to script.
 */
const EDIT = 'app/app/interview/getInterviewInfoForEdit';
const SAVE = 'app/app/interview/saveInterview';
const REVOKE = 'app/app/interview/revocationInterview';

let h: Harness;
/**
 * Set by openForm. A second opening in the same test replaces it, and the helpers below then read
 * the new window.
 */
let win: AppWindow;

beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  // Some tests fake the timers or the date. Restoring them here also covers a test that failed
  // halfway, and doing it first lets stop() run on the real clock.
  vi.useRealTimers();
  await h.stop();
});

/**
 * Takes a function, because no window exists yet when this line runs.
 */
const { $, $$, text, tap, type } = within(() => win);
const boxValue = (sel: string) => ($(`${sel} textarea`) as HTMLTextAreaElement).value;

/**
 * Settles before returning, so that the load begun by the opening can land and fill the controls.
 */
async function openForm(extras: Record<string, unknown>, title = '访谈登记') {
  win = await h.open({ url: REG, extras, titleBar: { title } });
  await h.settle();
  return win;
}

/** A window standing in for another screen, opened under that screen's id. */
function standBy(id: string) {
  // The id matters here, not the content: the form finds the windows it closes or notifies by
  // their id.
  const w = open({ url: 'explain', id, opener: h.launch })!;
  const heard: Array<[string, unknown]> = [];
  // Keeps name and data in order of arrival. Other event names are not listened to and leave no
  // trace in heard.
  for (const name of ['reloadTask', 'reloadData']) w.on(name, (d) => heard.push([name, d]));
  return { w, heard };
}

const saves = () => h.standIn.log.filter((l) => l.path === SAVE);
/**
 * Call it after a save has reached the server; with an empty log it gives undefined despite the
 * type.
 */
const lastSave = () => saves().at(-1)!;

/**
 * Says which inputs fill() touches. An argument replaces the default object as a whole, so a flag
 * left out means that the input stays empty.
 */
interface Filled {
  attitude?: boolean;
  mood?: boolean;
  advice?: boolean;
  /** The appeal picker's answer; none when absent. */
  appeals?: { ids: string; texts: string };
}

/** Fills what a submit needs on a fresh interview, leaving out what is asked. */
async function fill(
  f: Filled = { attitude: true, mood: true, advice: true, appeals: { ids: '1', texts: '1、补偿标准。' } },
) {
  if (f.attitude) {
    // Index 0 takes the first entry of the sheet, which a submit sends as attitude '1'.
    h.bridge.sheetAnswers.push(0);
    await tap('.row-attitude');
  }
  // Taps the first face. The dictionary lists code 3 first, so a submit then sends mood '3'.
  if (f.mood) await tap('.mood');
  if (f.advice) await type('.box-advice', '下周再访');
  if (f.appeals) {
    // Hands the form the picker's answer directly, without opening the picker window.
    fire(REG, 'changeSuqiu', f.appeals);
    await h.settle();
  }
}

describe('opening', () => {
  it('loads the registration and both dictionaries, and fills every control', async () => {
    // Installed before the form opens, because the watermark is painted during the opening.
    const painted = recordCanvas();
    await openForm({ interviewId: 'iv0901', typeid: '2', chanQuanRen: { logo: '', pingji: 'A' } });
    const paths = h.standIn.log.map((l) => l.path);
    expect(paths.filter((p) => p === EDIT)).toHaveLength(1);
    expect(h.standIn.log.find((l) => l.path === EDIT)!.body).toMatchObject({
      interviewId: 'iv0901',
      projectId: '1',
      appealDataType: 'appeal_type',
      moodType: 'mood_type',
      attitudeType: 'interview_attitude',
    });
    // The two dictionaries share one path and differ in dataType. Sorting makes the check
    // independent of which request goes out first.
    const dicts = h.standIn.log.filter((l) => l.path === 'app/app/system/qvdict/getOptionalContentPart');
    expect(dicts.map((l) => (l.body as { dataType: string }).dataType).sort()).toEqual([
      'interview_attitude',
      'mood_type',
    ]);

    // Stripping whitespace hides the template's layout, and with it the blank between date and
    // time, hence "2024-05-1014:00:00".
    expect($$('.owner-line').map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual([
      '访谈类型：入户访谈',
      '开始时间：2024-05-1014:00:00',
      '结束时间：2024-05-1015:10:00',
      '登记状态：已提交（24点后禁止修改）',
    ]);
    expect(text('.rating')).toBe('A');
    expect(text('.row-attitude .van-cell__value')).toBe('观望');
    expect(text('.row-measure .van-cell__value')).toBe('是');
    expect(boxValue('.row-appeals')).toBe('1补偿标准\n\n2安置房源');
    expect(boxValue('.box-advice')).toBe('下周带上安置房户型图再次上门，重点解释过渡期安排。');
    expect(boxValue('.row-zhengfu')).toBe('刘芳,王磊');
    expect(boxValue('.row-cun .form-box')).toBe('陈伯康');
    expect($$('.pic-saved')).toHaveLength(2);
    // The dictionary lists 抵触 (code 3) first, which shows the third face; the loaded mood is 平静.
    expect($$('.mood').map((b) => [b.textContent!.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['抵触', 'false'],
      ['急躁', 'false'],
      ['平静', 'true'],
    ]);
    expect($$('[data-watermark="registration"]').map((b) => b.className)).toEqual([
      'card owner',
      'card form',
    ]);
    // One recorded painting for two watermarked cards: the drawing is made once and shared.
    expect(painted.map((p) => [p.fillStyle, p.text])).toEqual([['#eee', ['陈晓明  13800138000']]]);
  });

  it('skips rows that are not objects and counts fields of the wrong type as absent', async () => {
    // Puts null or text among the list rows, a number where mood is an object, plain text where
    // attitude is one, and a string in place of the giveUpVOS list.
    const data = {
      interviewCategory: 1,
      status: 1,
      advice: '再访',
      mood: 5,
      attitude: '观望',
      desireCategorys: [null, { dataCode: '1', dataValue: '补偿标准' }],
      listAttachSimpleVO: [null, 'x'],
      localPeople: [null, { userId: 'u1', userName: '陈伯康' }],
      governmentPersonnel: [null],
      appealingVO: { additionalVOS: [null], giveUpVOS: 'x', placeVOS: { placeType: 1, moveBackArea: '90' } },
    };
    h.standIn.script({ path: EDIT, reply: { json: { code: 200, msg: '成功', data } } });
    await openForm({ interviewId: 'iv0901', typeid: '2' });
    // The usable row behind the null still arrives; a bad neighbour does not empty the list.
    expect(boxValue('.row-appeals')).toBe('1补偿标准');
    expect(boxValue('.box-advice')).toBe('再访');
    expect(boxValue('.row-cun .form-box')).toBe('陈伯康');
    expect(boxValue('.row-zhengfu')).toBe('');
    expect($$('.pic-saved')).toHaveLength(0);
    expect(text('.row-attitude .van-cell__value')).toBe('请选择');
    expect($$('.mood').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(h.bridge.toasts).toEqual([]);
  });

  // After the name come the session's project, the typeid, whether the people rows show and
  // whether the demand rows show. In these cases the people rows need project 1 together with
  // typeid 2, while the demand rows follow the project alone.
  it.each([
    ['project 1, a home visit opened with typeid 2', '1', '2', true, true],
    ['project 1 without typeid', '1', undefined, false, true],
    ['another project', '3', '2', false, false],
  ])('%s', async (_what, project, typeid, people, demands) => {
    // The harness from beforeEach runs with the default session, so it is stopped and replaced by
    // one for the wanted project. afterEach then stops the replacement.
    await h.stop();
    h = await startHarness({ session: { project } });
    await openForm({ interviewId: 'iv0901', typeid });
    expect($('.row-zhengfu') !== null).toBe(people);
    expect($('.row-cun') !== null).toBe(people);
    expect($('.row-demands') !== null).toBe(demands);
    expect($('.row-last') !== null).toBe(demands);
  });

  it('keeps its start values and tells the message when the load is refused', async () => {
    h.standIn.script({ path: EDIT, reply: { json: { code: 400, msg: '未找到该访谈' } } });
    // Marked open beforehand, so that the false below proves that the form closes the box even
    // when its load is refused.
    h.bridge.waitingOpen = true;
    await openForm({ interviewId: 'nope' });
    expect(h.bridge.toasts).toEqual(['未找到该访谈']);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(text('.row-attitude .van-cell__value')).toBe('请选择');
    expect($('.row-measure')).toBeNull();
    expect($$('.owner-line')).toHaveLength(0);
  });

  it('closes the running and start windows 200 ms after opening', async () => {
    // Fakes the timeout pair alone: promises go on as usual while the 200 ms delay is stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const end = standBy('/pages/task/taskEnd').w;
    const start = standBy('/pages/task/taskStart').w;
    // This window stays open when the form opens; it is closed later, by a save or a revoke.
    const join = standBy('/pages/task/taskJoin').w;
    await openForm({ interviewId: 'iv1004' });
    vi.advanceTimersByTime(199);
    expect(end.isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([end.isOpen(), start.isOpen(), join.isOpen()]).toEqual([false, false, true]);
  });

  it('shows the demands held on the interview in a block closed at first', async () => {
    await openForm({ interviewId: 'iv0901', typeid: '2' });
    // The block is in the page from the start and merely hidden, so the toggle is read from the
    // inline style and not from its presence.
    expect($('.demands')!.style.display).toBe('none');
    await tap('.row-last');
    expect($('.demands')!.style.display).toBe('');
    // Compared character by character: named demands and numbered flats use an ASCII colon, the
    // fixed labels a full-width one.
    expect($$('.demand-line').map((l) => l.textContent)).toEqual([
      '搬迁奖励:2万元',
      '临时安置费:每月3000元',
      '弃产类型：部分弃产',
      '弃产面积：35.5㎡',
      '单价：1.2万/㎡',
      '总价：42.6万元',
      '回迁类型：部分回迁面积',
      '第1套:90㎡',
      '第2套:120㎡',
    ]);
  });
});

describe('the text boxes', () => {
  it('counts from the text the box starts with, and cuts a long paste to 500', async () => {
    await openForm({ interviewId: 'iv0901' });
    const advice = boxValue('.box-advice');
    // The counter shows what is left, not what is used: 20 characters give 480/500, and a paste of
    // 600 is cut to 500 and gives 0/500.
    expect(text('.box-advice .counter')).toBe(`${500 - advice.length}/500`);
    expect(text('.box-remark .counter')).toBe(`${500 - boxValue('.box-remark').length}/500`);
    await type('.box-remark', '备'.repeat(600));
    expect(boxValue('.box-remark')).toHaveLength(500);
    expect(text('.box-remark .counter')).toBe('0/500');
    await type('.box-new', '新'.repeat(501));
    expect(boxValue('.box-new')).toHaveLength(500);
  });
});

describe('pictures', () => {
  // Seeds iv1004 with a copy of another registration that holds the given number of pictures, with
  // ids s0, s1 and so on. The seeding comes before the opening, because the form reads its saved
  // pictures then.
  const withSaved = async (count: number) => {
    h.standIn.state.registrations.iv1004 = {
      ...h.standIn.state.registrations.iv0903!,
      status: 1,
      pictures: Array.from({ length: count }, (_, i) => ({
        id: `s${i}`,
        attachmentUrl: `srv/static/p${i}.svg`,
      })),
    };
    await openForm({ interviewId: 'iv1004' });
  };

  it('allows no new picture beside nine saved ones, and one after a saved one is removed', async () => {
    await withSaved(9);
    // A spy without a replacement still calls through, which the second half needs to receive
    // pictures from the gallery.
    const pick = vi.spyOn(h.bridge, 'pickPictures');
    await tap('.pic-add');
    // Saved and new pictures share a limit of nine. Nine saved ones leave 9 - 9 = 0, so the alert
    // comes without opening the gallery.
    expect(h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '最多只能选择0张图片' });
    expect(pick).not.toHaveBeenCalled();

    // Index 1 is the second button, 确认. Removing one saved picture frees one place.
    h.bridge.confirmAnswers.push(1);
    await tap('.pic-saved .pic-del');
    expect(h.bridge.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      message: '确认删除这张保存过的图片，删除后不能恢复？',
      title: '提示',
      buttons: ['取消', '确认'],
    });
    h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await tap('.pic-add');
    expect(pick).toHaveBeenLastCalledWith({ max: 1, selected: [] });
    expect(h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '最多只能选择1张图片' });
    expect($$('.pic-new img').map((i) => i.getAttribute('src'))).toEqual(['blob:fake/a.jpg']);
  });

  // Both picks are one over the room left: 10 against 9 - 0 = 9, and 8 against 9 - 2 = 7. The
  // surplus is cut from the end.
  it.each([
    [0, 10, '最多只能选择9张图片', 9],
    [2, 8, '最多只能选择7张图片', 7],
  ])(
    'beside %i saved, a pick of %i tells "%s" and keeps the first %i',
    async (saved, picked, alert, kept) => {
      await withSaved(saved);
      const names = Array.from({ length: picked }, (_, i) => `p${i}.jpg`);
      h.bridge.gallery.push(...names.map((n) => fakePicture(n)));
      await tap('.pic-add');
      expect(h.bridge.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([alert]);
      expect($$('.pic-new img').map((i) => i.getAttribute('src'))).toEqual(
        names.slice(0, kept).map((n) => `blob:fake/${n}`),
      );
    },
  );

  // The limit applies to the sum of a pick. With x.jpg at 1000 bytes, a second file of 8388608 -
  // 1000 bytes lands exactly on 8388608, and 8388608 - 999 makes 8388609, which is refused as a
  // whole.
  it.each([
    ['exactly 8 388 608 bytes in all is taken', 8388608 - 1000, ['x.jpg', 'y.jpg'], []],
    ['one byte more is refused; the earlier pick stays', 8388608 - 999, ['first.jpg'], ['上传文件过大']],
  ])('%s', async (_what, second, shown, alerts) => {
    await withSaved(0);
    h.bridge.gallery.push(fakePicture('first.jpg', 10));
    await tap('.pic-add');
    // Swaps first.jpg for two other files, so the gallery returns a complete new choice. It
    // replaces the earlier pick, whose 10 bytes do not count towards the new sum.
    h.bridge.gallery.splice(0, 1, fakePicture('x.jpg', 1000), fakePicture('y.jpg', second));
    await tap('.pic-add');
    expect($$('.pic-new img').map((i) => i.getAttribute('src'))).toEqual(shown.map((n) => `blob:fake/${n}`));
    expect(h.bridge.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
  });

  it('tells of a file that cannot be resolved and counts nothing for it', async () => {
    await withSaved(0);
    h.bridge.gallery.push(fakePicture('ok.jpg', 10), fakePicture('gone.jpg', 10));
    vi.spyOn(h.bridge, 'fileSize').mockImplementation((f: PickedFile) => {
      if (f.name === 'gone.jpg') throw new Error('no such file');
      return f.size;
    });
    await tap('.pic-add');
    expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message: '文件获取失败', title: undefined }]);
    // The file whose size cannot be read is reported, yet it stays among the new pictures.
    expect($$('.pic-new')).toHaveLength(2);
  });

  it('removes a new picture at once, and a saved one only after the confirm', async () => {
    await withSaved(2);
    h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await tap('.pic-add');
    await tap('.pic-new .pic-del');
    expect($$('.pic-new img').map((i) => i.getAttribute('src'))).toEqual(['blob:fake/b.jpg']);
    // Index 0 is 取消: the saved picture stays. A new picture, as removed above, needs no answer.
    h.bridge.confirmAnswers.push(0);
    await tap('.pic-saved .pic-del');
    expect($$('.pic-saved')).toHaveLength(2);
    // One answer for each of the two taps below; after the first removal the same selector hits
    // the next picture.
    h.bridge.confirmAnswers.push(1, 1);
    await tap('.pic-saved .pic-del');
    await tap('.pic-saved .pic-del');
    expect($$('.pic-saved')).toHaveLength(0);
    await tap('.act-draft', 20);
    // Removed saved pictures reach the server with the next save, as ids joined by commas in the
    // order of removal.
    expect(lastSave().fields.listDeleteAttachIds).toBe('s0,s1');
    expect(lastSave().files.map((f) => f.filename)).toEqual(['b.jpg']);
  });
});

describe('draft and submit', () => {
  it('signs the typed field set with the core, as the vector made outside the code', async () => {
    // Pins the date so that the request comes out the same on each run and can be compared with
    // the stored authorization. Timers stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: 1718000000400 });
    h.standIn.script({
      path: EDIT,
      reply: {
        json: {
          code: 200,
          data: {
            name: '张志强',
            interviewCategory: 1,
            status: 1,
            ownerId: 'o03',
            interviewOwnerId: 722615,
            mood: { dataCode: '1' },
            attitude: { dataCode: 2, dataValue: '观望' },
            desireCategorys: [
              { dataCode: '1', dataValue: '补偿标准' },
              { dataCode: '3', dataValue: '过渡安置' },
            ],
            gintoMeasure: 1,
            newDesire: '',
            advice: '',
            remark: '',
            listAttachSimpleVO: [
              { id: 'pic0901a', attachmentUrl: 'srv/static/a.svg' },
              { id: 'pic0901b', attachmentUrl: 'srv/static/b.svg' },
            ],
            localPeople: [{ userId: 5201, userName: '陈伯康' }],
            governmentPersonnel: [
              { userId: 5102, userName: '刘芳' },
              { userId: 5103, userName: '王磊' },
            ],
          },
        },
      },
    });
    await openForm({ interviewId: 'iv0901', typeid: '2' });
    await type('.box-advice', '下周带户型图再访\n重点讲过渡期');
    await type('.box-remark', '业主说 "再考虑"');
    // Two confirmed removals put both picture ids into the field for deleted attachments.
    h.bridge.confirmAnswers.push(1, 1);
    await tap('.pic-saved .pic-del');
    await tap('.pic-saved .pic-del');
    // Swapped in after the form has loaded: opening still runs with the harness's own settings,
    // and the save is signed with those of the vector.
    setSettings({ ...settings(), signingSecret: vector.secret, keyLabel: vector.keyLabel });
    h.bridge.nativeStorage.setItem('userData', 'p0Zk8Vq3uE1xS9mQ7aLr2w==');
    await tap('.act-submit', 20);
    const upload = h.bridge.uploads[0]!;
    // These are the headers handed to the bridge; the draft test checks the multipart type that
    // arrives at the server.
    expect(upload.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: vector.authorization,
    });
    // Ordered pairs, so the sequence of the fields is part of the check. String() is needed
    // because form fields are text, while the vector may hold numbers.
    expect(upload.fields).toEqual(vector.fields.map(([k, v]) => [k, String(v)]));
  });

  it('sends a draft of an empty form, with the draft statuses, accepted by the stand-in', async () => {
    const { w: index, heard } = standBy('/pages/task/index');
    const lead = standBy('lead');
    const records = standBy('/pages/task/dengjilist');
    const start = standBy('/pages/task/taskStart').w;
    const join = standBy('/pages/task/taskJoin').w;
    const personnel = standBy('/pages/task/taskPersonnel').w;
    await openForm({ interviewId: 'iv1004' });
    await tap('.act-draft', 20);
    // A draft skips the required-field checks: an empty form raises no alert.
    expect(h.bridge.dialogs).toEqual([]);
    const save = lastSave();
    expect(save).toMatchObject({ status: 200, signatureOk: true });
    expect(save.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // An empty form still sends the complete set of fields, in the order of the vector.
    expect(save.fieldList.map(([k]) => k)).toEqual(vector.fields.map(([k]) => k));
    // A draft goes out with an empty messageType and interviewStatus '1'; a submit has '2' in
    // both.
    expect(save.fields).toMatchObject({
      messageType: '',
      interviewStatus: '1',
      interviewId: 'iv1004',
      interviewCategory: '2',
      ownerId: 'o04',
      attitude: '',
      mood: '',
      desireCategorys: '',
      gIntoMeasure: '',
      listDeleteAttachIds: '',
      projectId: '1',
      deptId: '101',
      companyId: '11',
    });
    // Checked separately, because toMatchObject ignores extra keys.
    expect('clientId' in save.fields).toBe(false);
    // An accepted save closes the start and join windows and leaves the participant picker alone,
    // whereas a revoke closes that one too.
    expect([start.isOpen(), join.isOpen(), personnel.isOpen()]).toEqual([false, false, true]);
    expect(heard).toEqual([['reloadData', {}]]);
    expect(lead.heard).toEqual([['reloadTask', {}]]);
    expect(records.heard).toEqual([['reloadData', {}]]);
    expect(index.isOpen()).toBe(true);
    expect(win.isOpen()).toBe(false);
    expect(h.bridge.toasts).toEqual([]);
    expect(h.standIn.state.registrations.iv1004).toMatchObject({ status: 1 });
  });

  // Complete answers for a submit. The cases below remove or empty one of them, so the alert can
  // be traced to that input; a picker answer with empty ids counts as no appeal.
  const all4 = { attitude: true, mood: true, advice: true, appeals: { ids: '1', texts: '1、补偿标准。' } };
  it.each([
    ['no appeal chosen', { ...all4, appeals: undefined }, '请选择业主的基本诉求！'],
    [
      'the picker answered with nothing marked',
      { ...all4, appeals: { ids: '', texts: '' } },
      '请选择业主的基本诉求！',
    ],
    ['no advice', { ...all4, advice: false }, '请输入本次访谈的跟进建议！'],
    ['no mood', { ...all4, mood: false }, '请输入本次访谈的业主情绪！'],
    ['no attitude', { ...all4, attitude: false }, '请输入本次访谈的访谈态度！'],
  ])('stops a submit with %s', async (_what, filled, alert) => {
    await openForm({ interviewId: 'iv1004' });
    await fill(filled);
    await tap('.act-submit', 20);
    expect(h.bridge.dialogs.at(-1)).toEqual({ kind: 'alert', message: alert, title: '警告' });
    expect(saves()).toHaveLength(0);
  });

  it('submits a full registration with a picture, and a second opening shows it', async () => {
    await openForm({ interviewId: 'iv1004' });
    await fill();
    // Replaces the advice typed by fill() with two lines, to follow a line break through the
    // upload.
    await type('.box-advice', '下周再访\n带上户型图');
    await type('.box-new', '想要两套安置房');
    h.bridge.gallery.push(fakePicture('site.jpg', 2048));
    await tap('.pic-add');
    await tap('.act-submit', 20);
    const save = lastSave();
    expect(save).toMatchObject({ status: 200, signatureOk: true });
    // The line break typed as \n arrives as \r\n, the form of line break used in multipart data;
    // the second opening shows \n again.
    expect(save.fields).toMatchObject({
      messageType: '2',
      interviewStatus: '2',
      attitude: '1',
      mood: '3',
      desireCategorys: '1',
      advice: '下周再访\r\n带上户型图',
      newDesire: '想要两套安置房',
    });
    expect(save.files).toEqual([
      { fieldname: 'files0', filename: 'site.jpg', mimetype: 'image/jpeg', size: 2048 },
    ]);
    expect(win.isOpen()).toBe(false);

    // Opens a new form on the same interview, so what follows comes from the server's stored
    // registration and not from the first window.
    await openForm({ interviewId: 'iv1004' });
    expect(boxValue('.box-advice')).toBe('下周再访\n带上户型图');
    expect(boxValue('.box-new')).toBe('想要两套安置房');
    // This text is built from the stored choice. The picker had supplied '1、补偿标准。', with its own
    // punctuation.
    expect(boxValue('.row-appeals')).toBe('1补偿标准');
    expect(text('.row-attitude .van-cell__value')).toBe('同意');
    const saved = $$('.pic-saved img').map((i) => i.getAttribute('src')!);
    expect(saved).toHaveLength(1);
    expect($$('.owner-line').at(-1)!.textContent).toContain('已提交（24点后禁止修改）');
  });

  // Code 502 and code 500 show the server's msg, while a bare HTTP status 500 is quoted by number
  // in a fixed sentence.
  it.each([
    [
      'a refusal with code 502 shows msg and does not log out',
      { json: { code: 502, msg: '登录超时' } },
      '登录超时',
    ],
    [
      'a refusal with code 500 shows msg and reports nothing',
      { json: { code: 500, msg: '保存失败' } },
      '保存失败',
    ],
    ['another status shows the status', { status: 500 }, '发布失败，请等下重试，原因：500'],
  ])('%s, and keeps everything entered', async (_what, reply, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openForm({ interviewId: 'iv1004' });
    await fill();
    h.bridge.gallery.push(fakePicture('keep.jpg'));
    await tap('.pic-add');
    h.standIn.script({ path: SAVE, reply });
    await tap('.act-submit', 20);
    expect(h.bridge.toasts).toEqual([toast]);
    expect(h.bridge.waitingOpen).toBe(false);
    // Gives a delayed logout five seconds to show itself; after that there is no restart and the
    // stored user is still present.
    vi.advanceTimersByTime(5000);
    expect(h.bridge.restarts).toBe(0);
    expect(h.bridge.nativeStorage.getItem('userData')).not.toBeNull();
    expect(h.standIn.state.errorReports).toEqual([]);
    expect(win.isOpen()).toBe(true);
    expect(boxValue('.box-advice')).toBe('下周再访');
    expect($$('.pic-new')).toHaveLength(1);
    expect(text('.row-attitude .van-cell__value')).toBe('同意');
    // The button is released again, so the entries that were kept can be sent a second time.
    expect($('.act-submit')!.hasAttribute('disabled')).toBe(false);
  });

  it('sends one upload for taps while one is on its way', async () => {
    await openForm({ interviewId: 'iv1004' });
    h.standIn.script({ path: SAVE, reply: { delayMs: 60 } });
    // Plain clicks are used here, so that the later ones land while the first upload is still out.
    $('.act-draft')!.click();
    await h.settle(2);
    expect($('.act-draft')!.hasAttribute('disabled')).toBe(true);
    $('.act-draft')!.click();
    $('.act-submit')!.click();
    // Real time, longer than the 60 ms reply: an upload held back until the first one ended would
    // show up in the log as well.
    await new Promise((r) => setTimeout(r, 100));
    await h.settle(10);
    expect(saves()).toHaveLength(1);
  });

  it('carries the pickers’ answers', async () => {
    await openForm({ interviewId: 'iv0901', typeid: '2' });
    fire(REG, 'changeSuqiu', { ids: '2,4', texts: '1、安置房源;\n\r2、其他。' });
    fire(REG, 'zhengfuGroup', { ids: '5101', texts: '王磊' });
    // An empty answer is a valid choice: it clears the people loaded with the interview, and
    // localPeople is sent as ''.
    fire(REG, 'cunGroup', { ids: '', texts: '' });
    await h.settle();
    // The text has a line feed followed by a carriage return. Turning \r into \n gives two line
    // feeds, whichever way the textarea reports the second one.
    expect(boxValue('.row-appeals').replace(/\r/g, '\n')).toBe('1、安置房源;\n\n2、其他。');
    expect(boxValue('.row-zhengfu')).toBe('王磊');
    expect(boxValue('.row-cun .form-box')).toBe('');
    // No fill() is needed: iv0901 loads with attitude, mood and advice already set, so the submit
    // passes its checks.
    await tap('.act-submit', 20);
    expect(lastSave().fields).toMatchObject({
      desireCategorys: '2,4',
      governmentPersonnel: '5101',
      localPeople: '',
    });
    expect(lastSave().signatureOk).toBe(true);
  });
});

describe('pickers opened from the form', () => {
  // The columns are the tapped element, the picker's address, its title and its extras. The
  // current choice is passed as ids joined by commas, here those loaded with iv0901.
  it.each([
    ['.row-appeals .form-row', 'pages/task/suqiulist', '选择业主诉求', { ids: '1,2' }],
    ['.row-zhengfu .form-row', 'pages/task/zhengfuPersonnel', '选择政府人员', { ids: '5102,5103' }],
    ['.row-cun .form-box', 'pages/task/cunPersonnel', '选择村方人员', { ids: '5201' }],
  ])('%s opens %s with the current choice', async (sel, address, title, extras) => {
    await openForm({ interviewId: 'iv0901', typeid: '2' });
    await tap(sel);
    // The window's id is the address with a leading slash; the address itself has none.
    const picker = findWindow(`/${address}`)!;
    expect(picker.address).toBe(address);
    expect(picker.state.titleBar?.title).toBe(title);
    expect(picker.extras).toEqual(extras);
  });

  it('其他诉求 opens the demands menu of the interview', async () => {
    await openForm({ interviewId: 'iv0901', typeid: '2' });
    await tap('.row-demands');
    const menu = findWindow('/pages/task/other')!;
    expect([menu.state.titleBar?.title, menu.extras]).toEqual(['其他', { interviewId: 'iv0901' }]);
  });
});

describe('revoke', () => {
  it('refused: closes the start, participant and join windows all the same, and stays', async () => {
    const windows = ['/pages/task/taskStart', '/pages/task/taskPersonnel', '/pages/task/taskJoin'].map(
      (id) => standBy(id).w,
    );
    const { heard } = standBy('/pages/task/index');
    // This interview is already submitted, so the server refuses to revoke it.
    await openForm({ interviewId: 'iv0901' });
    h.bridge.sheetAnswers.push(0);
    await tap('.act-revoke', 20);
    expect(h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '确认撤销？撤销后无法恢复！',
      buttons: ['确定'],
    });
    expect(h.standIn.log.find((l) => l.path === REVOKE)!.body).toMatchObject({
      interviewId: 'iv0901',
      projectId: '1',
      deptId: '101',
    });
    // The windows close although the revoke failed, while the form stays open and the task list is
    // told nothing.
    expect(windows.map((w) => w.isOpen())).toEqual([false, false, false]);
    expect(h.bridge.toasts).toEqual(['访谈已提交，不能撤销']);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(win.isOpen()).toBe(true);
    expect(heard).toEqual([]);
  });

  it('cancelled: nothing is sent', async () => {
    await openForm({ interviewId: 'iv1004' });
    // No answer is queued, which the sheet treats as a cancel.
    await tap('.act-revoke');
    expect(h.standIn.log.some((l) => l.path === REVOKE)).toBe(false);
  });

  it('accepted: tells the task list and the records, and goes back', async () => {
    const index = standBy('/pages/task/index');
    const records = standBy('/pages/task/dengjilist');
    await openForm({ interviewId: 'iv1004' });
    h.bridge.sheetAnswers.push(0);
    await tap('.act-revoke', 20);
    // A revoke sends the task list reloadTask, whereas a save sends it reloadData. The records
    // window hears reloadData in both cases.
    expect(index.heard).toEqual([['reloadTask', {}]]);
    expect(records.heard).toEqual([['reloadData', {}]]);
    expect(win.isOpen()).toBe(false);
    expect(h.standIn.state.interviews.some((iv) => iv.interviewId === 'iv1004')).toBe(false);
  });
});
