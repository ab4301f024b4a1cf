/*
 * Checks the list that holds saved picture addresses beside newly picked files. Addresses enter
 * through `keep`, leave through a confirmed `removeSaved` and are read back with `kept`, while
 * `add` changes the new pictures. The fake bridge supplies the gallery and the confirm answers and
 * records dialogs and uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge, fakePicture, type FakeBridge } from '../../platform/fake/bridge.ts';
import { setBridge } from '../../platform/bridge.ts';
import { DELETE_SAVED_QUESTION } from './usePhotos.ts';
import { useOldPhotos } from './oldPhotos.ts';

let fake: FakeBridge;
beforeEach(() => {
  fake = createFakeBridge('android');
  setBridge(fake);
});

describe('the kept list of an old-API upload', () => {
  it('keeps the saved addresses a load gives, skipping what is no address', () => {
    const photos = useOldPhotos('只能选择10张图片');
    photos.keep(['upload/1.jpg', '', 7, null, 'upload/2.jpg']);
    // A bare text is not a list, so the call changes nothing even though the text would pass as an
    // address inside an array.
    photos.keep('upload/3.jpg');
    expect(photos.kept()).toEqual(['upload/1.jpg', 'upload/2.jpg']);
  });

  it.each([
    ['确认', 1, ['upload/2.jpg']],
    ['取消', 0, ['upload/1.jpg', 'upload/2.jpg']],
  ])(
    'a saved picture’s mark asks first; on %s the kept list is %j, and no request is made',
    async (_b, answer, kept) => {
      const photos = useOldPhotos('只能选择10张图片');
      photos.keep(['upload/1.jpg', 'upload/2.jpg']);
      // The answer is the index of the button, 0 for 取消 and 1 for 确认, and must be queued before
      // the call that asks.
      fake.confirmAnswers.push(answer);
      await photos.removeSaved(photos.saved.value[0]!);
      expect(fake.dialogs).toEqual([
        { kind: 'confirm', message: DELETE_SAVED_QUESTION, title: '提示', buttons: ['取消', '确认'] },
      ]);
      expect(photos.kept()).toEqual(kept);
      expect(fake.uploads).toEqual([]);
    },
  );

  it('a second pick replaces the new pictures and leaves the saved ones alone', async () => {
    const photos = useOldPhotos('只能选择10张图片');
    photos.keep(['upload/1.jpg']);
    const [a, b] = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    fake.gallery.push(a, b);
    await photos.add();
    // Both gallery pictures give way to `b`; if picks were added up, `a` would still be among the
    // new ones.
    fake.gallery.splice(0, 2, b);
    await photos.add();
    expect(photos.added.value).toEqual([b]);
    expect(photos.kept()).toEqual(['upload/1.jpg']);
  });

  it('alerts with the screen’s own text past its limit', async () => {
    const photos = useOldPhotos('最多只能选择10张图片');
    // Eleven pictures are one more than the default limit of 10, so the first ten stay and the
    // fixed text is shown.
    for (let i = 0; i < 11; i++) fake.gallery.push(fakePicture(`p${i}.jpg`));
    await photos.add();
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '最多只能选择10张图片' });
    expect(photos.added.value).toHaveLength(10);
  });
});
