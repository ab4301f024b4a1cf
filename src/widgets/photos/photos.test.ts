/*
 * Checks the photo list at three levels: the judging of a pick as a plain function, the list's
 * adding and deleting against a fake bridge, and the grid mounted on a list. Most tests build a
 * list with `kit`, prepare the gallery and queue the sheet or confirm answers, then call the list
 * and read its refs along with the dialogs and toasts the fake recorded. Answers have to be queued
 * before the call that asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakeBridge, fakePicture, type FakeBridge } from '../../platform/fake/bridge.ts';
import { setBridge } from '../../platform/bridge.ts';
import { done, failedExchange, refused, type Result } from '../../core/result.ts';
import { DELETE_SAVED_QUESTION, judgePick, usePhotos, type PhotoOptions, type SizeRule } from './usePhotos.ts';
import PhotoGrid from './PhotoGrid.vue';

interface Row {
  id: string;
  attachmentUrl: string;
  attachmentThumbUrl?: string;
}

/**
 * The number given is the room for new pictures, which is less than `max` when saved ones are
 * counted.
 */
const tooMany = (n: number) => `最多只能选择${n}张图片`;
/**
 * The limit applies to the sum of a pick, not to each file: 60 and 40 pass together, 60 and 41 do
 * not.
 */
const rule: SizeRule = { maxBytes: 100, tooLarge: '上传文件过大', unreadable: '文件获取失败' };
/**
 * Full and thumbnail addresses differ (`u0`, `t0`), so a test can tell which of the two was drawn.
 */
const rows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i}`, attachmentUrl: `u${i}`, attachmentThumbUrl: `t${i}` }));

let fake: FakeBridge;
beforeEach(() => {
  fake = createFakeBridge('android');
  setBridge(fake);
});

/**
 * Overrides replace whole options: a test that passes its own `saved` loses the thumbnail getter
 * unless it gives one again.
 */
function kit(over: Partial<PhotoOptions<Row>> = {}) {
  return usePhotos<Row>({
    max: 3,
    tooMany,
    saved: { url: (p) => p.attachmentUrl, thumb: (p) => p.attachmentThumbUrl ?? '', key: (p) => p.id },
    ...over,
  });
}

const alerts = () => fake.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const names = (list: Array<{ name: string }>) => list.map((p) => p.name);

describe('judgePick', () => {
  // `keep` counts pictures from the front of the pick, and `take` says whether the pick is
  // accepted at all; `keep` stays 2 even when the size refuses it. The cut to the room comes
  // before the weighing: with room 2, sizes 60, 40 and 500 weigh 100 and pass, where weighing
  // first would give 600. A null size is an unreadable file: it raises its own alert but weighs
  // nothing, so 100 and null pass, while null and 101 give both alerts and are refused.
  it.each([
    ['within the room', [1, 2], 3, undefined, { keep: 2, alerts: [], take: true }],
    ['more than the room keeps the first ones', [1, 2, 3, 4], 2, undefined, { keep: 2, alerts: [tooMany(2)], take: true }],
    ['no room at all', [1], 0, undefined, { keep: 0, alerts: [tooMany(0)], take: true }],
    ['exactly the size limit', [60, 40], 9, rule, { keep: 2, alerts: [], take: true }],
    ['one byte over the limit', [60, 41], 9, rule, { keep: 2, alerts: ['上传文件过大'], take: false }],
    ['only the kept ones are weighed', [60, 40, 500], 2, rule, { keep: 2, alerts: [tooMany(2)], take: true }],
    ['an unreadable file adds nothing', [100, null], 9, rule, { keep: 2, alerts: ['文件获取失败'], take: true }],
    [
      'an unreadable file and too large',
      [null, 101],
      9,
      rule,
      { keep: 2, alerts: ['文件获取失败', '上传文件过大'], take: false },
    ],
  ])('%s', (_what, sizes, room, sizeRule, verdict) => {
    expect(judgePick(sizes as Array<number | null>, room, tooMany, sizeRule)).toEqual(verdict);
  });
});

describe('the gallery', () => {
  it('keeps the first pictures that fit and tells the room, whenever a pick brings more', async () => {
    const photos = kit({ max: 9, countSaved: true });
    photos.addSaved(rows(2));
    fake.gallery.push(...['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((n) => fakePicture(n)));
    const pick = vi.spyOn(fake, 'pickPictures');
    await photos.add();
    // Two saved pictures out of 9 leave room for 7, and that is what the gallery is asked for. The
    // fake still hands back all eight, so the limit has to be applied again to the answer, which
    // drops "h".
    expect(pick).toHaveBeenLastCalledWith({ max: 7, selected: [] });
    expect(alerts()).toEqual(['最多只能选择7张图片']);
    expect(names(photos.added.value)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('counts new pictures only unless told to count the saved ones', async () => {
    const photos = kit({ max: 2 });
    // Five saved pictures would already exceed the limit of 2 if they were counted; both new ones
    // are taken without an alert.
    photos.addSaved(rows(5));
    fake.gallery.push(fakePicture('a'), fakePicture('b'));
    await photos.add();
    expect(alerts()).toEqual([]);
    expect(names(photos.added.value)).toEqual(['a', 'b']);
  });

  it('opens no gallery when there is no room, and a second pick replaces the first with it preselected', async () => {
    const photos = kit({ max: 2, countSaved: true });
    photos.addSaved(rows(2));
    const pick = vi.spyOn(fake, 'pickPictures');
    await photos.add();
    expect(pick).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['最多只能选择0张图片']);
    // Emptying the ref directly frees the room without a confirm, so the same list can go on to
    // real picks.
    photos.saved.value = [];
    fake.gallery.push(fakePicture('a'));
    await photos.add();
    fake.gallery.splice(0, 1, fakePicture('b'));
    await photos.add();
    // The gallery is offered the full 2 again although one new picture is present, because the new
    // pick replaces it. The earlier picture goes along as preselected, so the user could keep it.
    expect(pick).toHaveBeenLastCalledWith({ max: 2, selected: ['blob:fake/a'] });
    expect(names(photos.added.value)).toEqual(['b']);
  });

  // An empty answer means the user backed out, not that the new pictures should be cleared. A
  // rejected gallery call ends the same way, without a dialog and without `add` rejecting.
  it.each([
    ['a cancelled pick', () => Promise.resolve([])],
    ['a failed gallery', () => Promise.reject(new Error('denied'))],
  ])('%s changes nothing', async (_what, answer) => {
    const photos = kit();
    photos.added.value = [fakePicture('kept')];
    vi.spyOn(fake, 'pickPictures').mockImplementation(answer);
    await photos.add();
    expect(names(photos.added.value)).toEqual(['kept']);
    expect(fake.dialogs).toEqual([]);
  });

  it('refuses a pick over the size limit and keeps the earlier new pictures', async () => {
    const photos = kit({ sizeRule: rule });
    photos.added.value = [fakePicture('kept', 10)];
    // The pick weighs 101 against a limit of 100. Its refusal must come before the replacement, or
    // the earlier picture would be lost with nothing in its place.
    fake.gallery.push(fakePicture('x', 60), fakePicture('y', 41));
    await photos.add();
    expect(alerts()).toEqual(['上传文件过大']);
    expect(names(photos.added.value)).toEqual(['kept']);
  });
});

describe('the camera', () => {
  // The answer is the index of the sheet's button, and -1 stands for a closed sheet. The gallery
  // holds "g" in all three rows, so the camera row also shows that the gallery was not used.
  it.each([
    [0, '拍照', ['cam']],
    [1, '从相册选择', ['g']],
    [-1, 'cancel', []],
  ])('the sheet answered %i (%s)', async (answer, _what, shown) => {
    const photos = kit({ source: 'choose' });
    fake.gallery.push(fakePicture('g'));
    vi.spyOn(fake, 'takePhoto').mockResolvedValue(fakePicture('cam'));
    fake.sheetAnswers.push(answer);
    await photos.add();
    expect(fake.dialogs[0]).toEqual({ kind: 'actionSheet', title: undefined, buttons: ['拍照', '从相册选择'] });
    expect(names(photos.added.value)).toEqual(shown);
  });

  it('adds a photo to the new ones while there is room, and tells the room when full', async () => {
    const photos = kit({ source: 'choose', max: 2 });
    const shot = vi.spyOn(fake, 'takePhoto');
    // Camera photos add up, unlike gallery picks, which replace. The third round still shows the
    // sheet, but two photos fill the limit, so the camera is not opened and "p3" is never taken.
    // The alert names 2, not 0, since new pictures do not lower the room it tells.
    for (const n of ['p1', 'p2', 'p3']) {
      shot.mockResolvedValueOnce(fakePicture(n));
      fake.sheetAnswers.push(0);
      await photos.add();
    }
    expect(names(photos.added.value)).toEqual(['p1', 'p2']);
    expect(shot).toHaveBeenCalledTimes(2);
    expect(alerts()).toEqual(['最多只能选择2张图片']);
  });
});

describe('deleting', () => {
  it('a new picture leaves at once, without a question', () => {
    const photos = kit();
    photos.added.value = [fakePicture('a'), fakePicture('b')];
    photos.removeAdded(0);
    expect(names(photos.added.value)).toEqual(['b']);
    expect(fake.dialogs).toEqual([]);
  });

  it('later: a saved picture leaves after the confirm, with every picture of its key', async () => {
    // The key is the address here instead of the id, so "s0" and "dup", which share `u0`, count as
    // one picture and leave together.
    const photos = kit({ deleteSaved: 'later', saved: { url: (p) => p.attachmentUrl, key: (p) => p.attachmentUrl } });
    photos.addSaved([...rows(2), { id: 'dup', attachmentUrl: 'u0' }]);
    // The first answer is 取消 and must leave all three rows in place; the second confirms.
    fake.confirmAnswers.push(0);
    await photos.removeSaved(photos.saved.value[0]!);
    expect(photos.saved.value).toHaveLength(3);
    fake.confirmAnswers.push(1);
    await photos.removeSaved(photos.saved.value[0]!);
    expect(fake.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      message: DELETE_SAVED_QUESTION,
      title: '提示',
      buttons: ['取消', '确认'],
    });
    expect(photos.saved.value.map((p) => p.id)).toEqual(['s1']);
    // With "later" no request is made, so the dropped rows are collected here for the caller, the
    // duplicate included.
    expect(photos.removed.value.map((p) => p.id)).toEqual(['s0', 'dup']);
  });

  // The picture may leave the list after the server has agreed, not before: a refusal or a failed
  // exchange keeps both rows and puts the reason in a toast.
  it.each([
    ['succeeds: the picture leaves and the toast says so', done(null), ['s1'], ['删除成功']],
    ['is refused: the picture stays and the message shows', refused(400, '无权删除'), ['s0', 's1'], ['无权删除']],
    ['fails: the picture stays', failedExchange(), ['s0', 's1'], ['网络异常，请稍后重试']],
  ])('a server delete that %s', async (_what, reply, left, toasts) => {
    const sent: string[] = [];
    const photos = kit({
      deletedToast: '删除成功',
      deleteSaved: async (p) => {
        sent.push(p.id);
        return reply as Result<unknown>;
      },
    });
    photos.addSaved(rows(2));
    fake.confirmAnswers.push(1);
    await photos.removeSaved(photos.saved.value[0]!);
    expect(sent).toEqual(['s0']);
    expect(photos.saved.value.map((p) => p.id)).toEqual(left);
    // A deletion the server has handled is not recorded as removed; that list is filled by "later"
    // deletes.
    expect(photos.removed.value).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });

  it('sends one server delete for a second tap while the first is on its way', async () => {
    // The delete's promise is held open through `finish`, which keeps the first request on its way
    // while the second tap comes.
    let finish!: (r: Result<unknown>) => void;
    const del = vi.fn(() => new Promise<Result<unknown>>((r) => (finish = r)));
    const photos = kit({ deleteSaved: del });
    photos.addSaved(rows(1));
    // Two confirms are queued so that a second tap that does ask is answered yes; the single call
    // then cannot be due to a missing answer.
    fake.confirmAnswers.push(1, 1);
    const first = photos.removeSaved(photos.saved.value[0]!);
    // The request starts some time after the confirm is answered. Without this wait the second tap
    // could come too early, and `finish` might not be assigned yet.
    await vi.waitFor(() => expect(del).toHaveBeenCalled());
    await photos.removeSaved(photos.saved.value[0]!);
    finish(done(null));
    await first;
    expect(del).toHaveBeenCalledTimes(1);
    expect(photos.saved.value).toEqual([]);
  });

  it('skips saved rows that are not records', () => {
    const photos = kit();
    // Null, a number and a text are dropped, and a load of null adds nothing, so the getters never
    // meet a value without fields.
    photos.addSaved([null, 3, 'x', ...rows(1)]);
    photos.addSaved(null);
    expect(photos.saved.value.map((p) => p.id)).toEqual(['s0']);
  });
});

describe('the grid', () => {
  // The grid is attached to the page body, so each test has to unmount it or its elements stay for
  // the next one.
  const grid = (photos: ReturnType<typeof kit>, props: Record<string, unknown> = {}) =>
    mount(PhotoGrid, { props: { photos, ...props } as never, attachTo: document.body });

  it('shows no delete mark on saved pictures without a delete path, and none at all when read-only', async () => {
    const photos = kit();
    photos.addSaved(rows(2));
    photos.added.value = [fakePicture('a')];
    const w = grid(photos);
    await nextTick();
    expect(w.findAll('.pic-saved img').map((i) => i.attributes('src'))).toEqual(['t0', 't1']);
    // `kit` passes no `deleteSaved`, so saved pictures have no mark, while the new one can be
    // dropped without any server path. Read-only then takes away that mark and the add tile as
    // well.
    expect(w.findAll('.pic-saved .pic-del')).toHaveLength(0);
    expect(w.findAll('.pic-new .pic-del')).toHaveLength(1);
    expect(w.find('.pic-add').exists()).toBe(true);
    await w.setProps({ readonly: true } as never);
    expect(w.findAll('.pic-del')).toHaveLength(0);
    expect(w.find('.pic-add').exists()).toBe(false);
    w.unmount();
  });

  it('opens the full-screen preview of the tapped picture’s group', async () => {
    const photos = kit({ deleteSaved: 'later' });
    photos.addSaved(rows(3));
    const w = grid(photos, { preview: true });
    await w.findAll('.pic-saved img')[1]!.trigger('click');
    // The preview is awaited because it need not be there right after the click, and it is looked
    // up in the document instead of in the wrapper.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull());
    const shown = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) =>
      i.getAttribute('src'),
    );
    // The preview shows the full addresses, not the thumbnails of the grid, and holds the whole
    // saved group. Tapping index 1 opens it at "2 / 3".
    expect(shown).toEqual(['u0', 'u1', 'u2']);
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3');
    w.unmount();
  });
});
