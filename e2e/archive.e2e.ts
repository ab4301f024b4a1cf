import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStand, windowOf, type Stand } from './support.ts';
import { loginAsDemo, pickRole } from './login.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

const ARCHIVE = '/pages/task/taskDetails';
const UPLOAD = 'app/app/ownerBase/uploadOwnerLogo';

/**
 * The graph is drawn on a canvas: find a node by moving the pointer over the chart (or only
 * around `near`) until the tooltip names it, and give that point.
 */
/** Waits until the force layout has come to rest: two pictures of the chart alike. */
async function settled(page: Page, chart: Locator): Promise<void> {
  const box = (await chart.boundingBox())!;
  await page.mouse.move(box.x + box.width - 5, box.y + 5);
  let before = await chart.screenshot();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(300);
    const now = await chart.screenshot();
    if (now.equals(before)) return;
    before = now;
  }
  throw new Error('the graph does not come to rest');
}

async function findNode(page: Page, chart: Locator, name: string, near?: { x: number; y: number }) {
  const box = (await chart.boundingBox())!;
  const area = near
    ? { left: near.x - 50, top: near.y - 50, right: near.x + 50, bottom: near.y + 50 }
    : { left: box.x + 10, top: box.y + 40, right: box.x + box.width - 10, bottom: box.y + box.height - 30 };
  // Steps of 20 px cannot miss a node 30 px across.
  const step = near ? 10 : 20;
  const tooltip = () =>
    chart.evaluate((el) => {
      const t = [...el.querySelectorAll('div')].find(
        (d) => d.style.position === 'absolute' && d.style.display !== 'none' && d.textContent,
      );
      return t && getComputedStyle(t).opacity !== '0' ? t.textContent!.trim() : '';
    });
  // A tooltip lingers a moment after the pointer leaves a node: start from a blank spot.
  await page.mouse.move(box.x + box.width - 5, box.y + 5);
  await page.waitForTimeout(400);
  for (let y = area.top; y < area.bottom; y += step) {
    for (let x = area.left; x < area.right; x += step) {
      await page.mouse.move(x, y);
      if ((await tooltip()) !== name) continue;
      // The scan meets a node at its top: a point a little lower, if the tooltip still names it there.
      await page.mouse.move(x, y + 8);
      await page.waitForTimeout(250);
      if ((await tooltip()) === name) return { x, y: y + 8 };
    }
  }
  throw new Error(`no graph node named ${name}`);
}

it('opens the archive from the task list, switches owners in place and changes the owner picture', async () => {
  const { page } = stand;
  const owners = stand.standIn.state.ownerArchives.owners;
  await loginAsDemo(stand);
  await pickRole(stand);
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '业主任务' }).tap();
  const list = windowOf(page, '/pages/task/index');
  await list.locator('article.owner[data-owner="o05"] .owner-pic').tap();

  const archive = windowOf(page, ARCHIVE);
  await archive.waitFor({ state: 'visible' });
  expect(await archive.locator('.titlebar-title').textContent()).toBe('任务详情');
  const names = archive.locator('.arch-names');
  await expect.poll(() => names.textContent()).toBe(owners.o05!.name);
  const sectionTitle = (label: string) => archive.locator('.sec > .van-collapse-item__title', { hasText: label });
  expect(await sectionTitle('访谈记录').getAttribute('class')).toContain('van-collapse-item__title--expanded');
  expect(await sectionTitle('房屋信息').getAttribute('class')).not.toContain('--expanded');
  await expect.poll(() => archive.locator('.entry').count()).toBe(2);
  await expect.poll(() => archive.locator('[data-watermark="framed"]').count()).toBe(4);
  await stand.shot('archive');

  // A co-owner link.
  await sectionTitle('房屋信息').tap();
  await archive.locator('.house-owner', { hasText: owners.o06!.name }).tap();
  await expect.poll(() => names.textContent()).toBe(owners.o06!.name);

  // A graph node: the spouse in o06's graph.
  // Only the graph open, so it is all on screen.
  await sectionTitle('访谈记录').tap();
  await sectionTitle('房屋信息').tap();
  await sectionTitle('族谱关系').tap();
  const chart = archive.locator('.family-chart');
  await page.waitForTimeout(600);
  await chart.scrollIntoViewIfNeeded();
  await settled(page, chart);
  await stand.shot('archive-graph');
  const graph = owners.o06!.graph as { nodes: Array<{ id: string | null; name: string; category: string }> };
  // A dragged node stays where it is let go.
  const mother = graph.nodes.find((n) => n.id === null)!;
  const from = await findNode(page, chart, mother.name);
  const box = (await chart.boundingBox())!;
  const to = { x: box.x + 60, y: box.y + box.height - 80 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await page.mouse.up();
  await settled(page, chart);
  // Still within reach of where it was let go (findNode throws otherwise).
  const left = await findNode(page, chart, mother.name, to);
  expect(Math.hypot(left.x - to.x, left.y - to.y)).toBeLessThan(72);
  expect(await names.textContent()).toBe(owners.o06!.name);

  const target = graph.nodes.find((n) => n.category === '1')!;
  const at = await findNode(page, chart, target.name);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => names.textContent()).toBe(owners[target.id!]!.name);
  expect(await windowOf(page, ARCHIVE).count()).toBe(1);
  const shownId = target.id!;

  // 更换头像: pick a picture, turn and mirror it, save.
  await archive.locator('.arch-pic').scrollIntoViewIfNeeded();
  await archive.locator('.arch-pic').tap();
  const pic = windowOf(page, 'uploadLogo');
  await pic.waitFor({ state: 'visible' });
  expect(await pic.locator('.titlebar-title').textContent()).toBe('更换头像');
  expect(await pic.locator('.logo-save').isDisabled()).toBe(true);
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 480;
    c.height = 360;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1989fa';
    g.fillRect(0, 0, 480, 360);
    g.fillStyle = '#ffb400';
    g.fillRect(40, 40, 160, 120);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pic.locator('.logo-bar').tap()]);
  await chooser.setFiles({ name: 'owner.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  await pic.locator('.cropper-container').waitFor({ state: 'visible' });
  await expect.poll(() => pic.locator('.logo-save').isDisabled()).toBe(false);
  await pic.locator('.logo-turn').tap();
  await pic.locator('.logo-mirror-x').tap();
  await stand.shot('archive-picture');
  await pic.locator('.logo-save').tap();
  await page.locator('.van-toast', { hasText: '上传成功!' }).waitFor({ state: 'visible' });
  await pic.waitFor({ state: 'detached' });

  const sent = (await stand.log()).filter((e) => e.path === UPLOAD);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.signatureOk).toBe(true);
  expect(sent[0]!.body.ownerId).toBe(shownId);
  expect(sent[0]!.body.base64Pic).toMatch(/^\/9j\//);
  const stored = owners[shownId]!.log;
  expect(stored).toMatch(/^srv\/upload\/owner\/logo\?id=/);
  const photo = archive.locator('.arch-photo');
  expect(await photo.getAttribute('src')).toBe(stored);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 300]);
  await stand.shot('archive-new-picture');
}, 150_000);
