import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, $, $$, tap } from '../../../../tests/support/screen.ts';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';

preloadScreens('pages/task/uploadLogo', 'pages/task/taskDetails');

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString(
  'base64',
);

// The cropping tool needs a laid-out page (the browser test drives it); here a stand-in.
const crops = vi.hoisted(() => ({ calls: [] as string[] }));
// Vitest lifts this call above the imports, so the factory may only use `crops` because that is
// made with `vi.hoisted`.
vi.mock('../../../widgets/cropper.ts', () => ({
  squareCrop: (img: HTMLImageElement, onReady: () => void) => {
    crops.calls.push(`crop ${img.getAttribute('src')}`);
    // Ready is reported one microtask later, after the caller has received the object returned
    // below.
    queueMicrotask(onReady);
    return {
      mirrorLeftRight: () => crops.calls.push('mirrorLeftRight'),
      mirrorTopBottom: () => crops.calls.push('mirrorTopBottom'),
      turn: () => crops.calls.push('turn'),
      // The comma expression records the requested size, then returns the picture.
      base64: (size: number) => (crops.calls.push(`base64 ${size}`), JPEG),
      destroy: () => crops.calls.push('destroy'),
    };
  },
}));
// This promise never settles, so no chart is ever drawn here.
vi.mock('../../../widgets/chart/load.ts', () => ({ loadEcharts: () => new Promise(() => {}) }));

const UPLOAD = 'app/app/ownerBase/uploadOwnerLogo';

let h: Harness;

afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
  crops.calls = [];
});

/** The archive under `archiveUrl`, then its picture screen as a tap on the header opens it. */
async function openFromArchive(archiveUrl = '/pages/task/taskDetails') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness();
  const archive = await h.open({
    url: archiveUrl,
    extras: { chanQuanRen: { ownerId: 'o04,o05' } },
    titleBar: { title: '档案详情' },
  });
  await tap($(archive, '.arch-pic'));
  return { archive, pic: findWindow('uploadLogo')! };
}

const buttons = (win: AppWindow) => $$(win, '.van-button') as HTMLButtonElement[];
const uploads = () =>
  h.standIn.log.filter((e) => e.path === UPLOAD).map((e) => e.body as Record<string, unknown>);

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
}

/**
 * The picture goes into the fake gallery before the tap, so that it is there when the screen asks
 * for one.
 */
async function choosePicture(pic: AppWindow) {
  h.bridge.gallery.push(fakePicture('me.jpg'));
  await tap($(pic, '.logo-bar'));
}

describe('the owner picture screen', () => {
  it('offers its buttons only once a picture is in the crop box, and turns and mirrors it', async () => {
    const { pic } = await openFromArchive();
    expect(buttons(pic).map((b) => [b.textContent!.trim(), b.disabled])).toEqual([
      ['左右变换', true],
      ['上下变换', true],
      ['旋转90°', true],
      ['确定并保存', true],
    ]);
    await choosePicture(pic);
    expect(crops.calls).toEqual(['crop blob:fake/me.jpg']);
    expect(buttons(pic).every((b) => !b.disabled)).toBe(true);
    // The fourth button saves and is left out, since tapping it would post an upload.
    for (const b of buttons(pic).slice(0, 3)) await tap(b);
    expect(crops.calls.slice(1)).toEqual(['mirrorLeftRight', 'mirrorTopBottom', 'turn']);
  });

  it('saves the 300 × 300 crop for the first owner id; after 1000 ms the archive shows it', async () => {
    const { archive, pic } = await openFromArchive();
    await choosePicture(pic);
    await tap(buttons(pic)[3]);
    expect(uploads()).toEqual([expect.objectContaining({ ownerId: 'o04', base64Pic: JPEG })]);
    expect(crops.calls).toContain('base64 300');
    // 999 ms is one short of the delay: the screen is still open and silent. The single
    // millisecond after it brings both the toast and the closing.
    await wait(999);
    expect(pic.isOpen()).toBe(true);
    expect(h.bridge.toasts).not.toContain('上传成功!');
    await wait(1);
    expect(h.bridge.toasts).toContain('上传成功!');
    expect(pic.isOpen()).toBe(false);
    const stored = h.standIn.state.ownerArchives.owners.o04!.log;
    expect(stored).toMatch(/^srv\/upload\/owner\/logo\?id=o04-/);
    expect($(archive, '.arch-photo')!.getAttribute('src')).toBe(stored);
  });

  // The code is compared by value, not by type: 200 and '200' both save. 201 arrives in the same
  // kind of reply but leaves the screen open with the server's msg in the note line.
  it.each([
    ['number', 200, true],
    ['text', '200', true],
    ['another code on the success path', 201, false],
  ])('counts the upload as done only on code 200 as a %s', async (_case, code, saved) => {
    const { pic } = await openFromArchive();
    h.standIn.script({
      path: UPLOAD,
      reply: { json: { code, msg: '已接收', data: 'srv/static/owner/new.svg' } },
    });
    await choosePicture(pic);
    await tap(buttons(pic)[3]);
    await wait(1000);
    expect(pic.isOpen()).toBe(!saved);
    expect(h.bridge.toasts.includes('上传成功!')).toBe(saved);
    expect($(pic, '.logo-note')!.textContent).toBe(saved ? '' : '已接收');
  });

  it('reaches an archive opened under another window id through its opener', async () => {
    const { archive, pic } = await openFromArchive('pages/task/taskDetails');
    expect(archive.id).toBe('pages/task/taskDetails');
    await choosePicture(pic);
    await tap(buttons(pic)[3]);
    await wait(1000);
    expect($(archive, '.arch-photo')!.getAttribute('src')).toBe(
      h.standIn.state.ownerArchives.owners.o04!.log,
    );
  });

  it('keeps the screen and the picture on a refusal and says why in the note line', async () => {
    const { archive, pic } = await openFromArchive();
    const before = $(archive, '.arch-photo')!.getAttribute('src');
    h.standIn.script({ path: UPLOAD, reply: { json: { code: 400, msg: '图片过大' } } });
    await choosePicture(pic);
    await tap(buttons(pic)[3]);
    await wait(1000);
    expect($(pic, '.logo-note')!.textContent).toBe('图片过大');
    expect(pic.isOpen()).toBe(true);
    expect($(pic, '.logo-img')).not.toBeNull();
    expect(h.bridge.toasts).not.toContain('上传成功!');
    expect($(archive, '.arch-photo')!.getAttribute('src')).toBe(before);
    expect(buttons(pic)[3]!.disabled).toBe(false);
  });

  it('posts once for a double tap', async () => {
    const { pic } = await openFromArchive();
    await choosePicture(pic);
    // The delay keeps the first post unanswered while the second click arrives.
    h.standIn.script({ path: UPLOAD, reply: { delayMs: 500 } });
    // Two direct clicks run in one synchronous stretch, with no await between them in which the
    // button could be redrawn as disabled.
    buttons(pic)[3]!.click();
    buttons(pic)[3]!.click();
    await h.settle();
    // The 500 ms reply delay is over, but not another 1000 ms, so the third tap falls before the
    // usual closing time and must not post either.
    await wait(500);
    await tap(buttons(pic)[3]);
    expect(uploads()).toHaveLength(1);
  });
});
