/*
 * Covers the path of a form's photos: how an upload's answer is judged, which fields an owner's
 * row sends, and how saved photos are sorted and drawn. The field and sorting tests call plain
 * functions with fixed input. The last test mounts the photo grid, because the delete mark is
 * visible only in the drawn result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createFakeBridge, type FakeBridge } from '../../platform/fake/bridge.ts';
import { setBridge } from '../../platform/bridge.ts';
import { uploadResult } from '../../core/request.ts';
import type { ApiCore } from '../../core/index.ts';
import { done } from '../../core/result.ts';
import {
  ATTACHMENT_OWNERS,
  photosByStatus,
  uploadFields,
  useOwnerPhotos,
  type AttachmentOwner,
} from './attachments.ts';
import PhotoGrid from './PhotoGrid.vue';

let fake: FakeBridge;
// Each test gets its own fake bridge, so nothing recorded on one carries over to the next.
beforeEach(() => {
  fake = createFakeBridge('android');
  setBridge(fake);
});

/**
 * The department is a number and the role a string here, so the field tests also show that numbers
 * go out as text.
 */
const ctx = { projectId: '1', deptId: 101, roleId: '21', roleName: null, companyId: 11, userId: 1001 };

describe('the upload answer', () => {
  // The body's code matters only under HTTP 200: a 500 fails even with code 200 inside, while a
  // 200 with a missing code or unreadable body still passes.
  it.each([
    ['HTTP 200 with code 200', { status: 200, body: '{"code":200,"msg":"成功"}' }, { ok: true }],
    ['HTTP 200 with "200"', { status: 200, body: '{"code":"200"}' }, { ok: true }],
    ['HTTP 200 without a code', { status: 200, body: '{"msg":"ok"}' }, { ok: true }],
    ['HTTP 200 with a body that is not JSON', { status: 200, body: 'OK' }, { ok: true }],
    [
      'HTTP 200 with code 500',
      { status: 200, body: '{"code":500,"msg":"附件保存失败"}' },
      { ok: false, msg: '附件保存失败' },
    ],
    ['HTTP 500', { status: 500, body: '{"code":200}' }, { ok: false, kind: 'failed' }],
    ['no answer', null, { ok: false, kind: 'failed' }],
  ])('%s', async (_what, answer, outcome) => {
    // `toMatchObject` compares just the listed keys, so the failure rows pin the kind and leave
    // any message open.
    expect(await uploadResult(async () => answer, { byStatus: true })).toMatchObject(outcome);
  });
});

describe('the owner rows', () => {
  it.each([
    ['notice', ATTACHMENT_OWNERS.takeoverNotice, '1'],
    ['confirmation', ATTACHMENT_OWNERS.takeoverConfirm, '2'],
  ])(
    'the take-over %s sends projectId, status, possessionOrderId, accessToken, timespan',
    (_what, owner, status) => {
      // The time goes in as milliseconds and out as whole seconds: 1718000000400 becomes
      // 1718000000. The token and the time close the list because this owner's own fields do not
      // place them.
      expect(uploadFields(owner, ctx, 'po03', 'tok', 1_718_000_000_400)).toEqual([
        ['projectId', '1'],
        ['status', status],
        ['possessionOrderId', 'po03'],
        ['accessToken', 'tok'],
        ['timespan', '1718000000'],
      ]);
    },
  );

  it('an owner with the current role and department sends them as texts', () => {
    const owner: AttachmentOwner = {
      ...ATTACHMENT_OWNERS.takeoverNotice,
      keyField: 'workBusinessId',
      fields: ['projectId', 'workBusinessId', 'roleId', 'deptId'],
      status: undefined,
    };
    // The slice leaves out the token and the time, which `uploadFields` appends after the four
    // listed fields.
    expect(uploadFields(owner, ctx, 'wb1', null, 0).slice(0, 4)).toEqual([
      ['projectId', '1'],
      ['workBusinessId', 'wb1'],
      ['roleId', '21'],
      ['deptId', '101'],
    ]);
  });

  it('sorts saved photos by kind and skips other kinds and non-records', () => {
    const rows = [
      { id: 'a', status: '1', attachmentUrl: 'a' },
      { id: 'b', status: 2, attachmentUrl: 'b' },
      { id: 'c', status: '3', attachmentUrl: 'c' },
      null,
      { id: 'd', status: '2', attachmentUrl: 'd' },
    ];
    // The number 2 matches the kind "2" because statuses are compared as text; kind "3" and the
    // null row fall out, and b stays ahead of d as loaded.
    expect(photosByStatus(rows, ['1', '2']).map((l) => l.map((p) => p.id))).toEqual([['a'], ['b', 'd']]);
    // Rows that are not an array still give one empty list per kind asked for.
    expect(photosByStatus(null, ['1'])).toEqual([[]]);
  });

  it('an owner without a delete path shows no delete mark on saved photos', async () => {
    const core = {} as ApiCore;
    const withDelete = useOwnerPhotos(core, {
      ...ATTACHMENT_OWNERS.takeoverNotice,
      remove: () => Promise.resolve(done(null)),
    });
    // Takes the key out altogether, as `useOwnerPhotos` offers deletion only when the owner has a
    // `remove`.
    const { remove: _none, ...rest } = ATTACHMENT_OWNERS.takeoverNotice;
    const without = useOwnerPhotos(core, rest);
    const marks = [];
    for (const photos of [withDelete, without]) {
      // The empty thumbnail address makes the grid fall back to the full picture, which the `src`
      // check below relies on.
      photos.addSaved([{ id: 's1', status: '1', attachmentUrl: 'u1', attachmentThumbUrl: '' }]);
      const w = mount(PhotoGrid, { props: { photos } as never });
      await nextTick();
      marks.push(w.findAll('.pic-saved .pic-del').length);
      // No thumbnail yet: the picture itself.
      expect(w.find('.pic-saved img').attributes('src')).toBe('u1');
      w.unmount();
    }
    // One mark for the owner with a delete, none for the other, in the order of the loop.
    expect(marks).toEqual([1, 0]);
  });
});
