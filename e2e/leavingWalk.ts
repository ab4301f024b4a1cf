// The leaving walk over the screen table: every screen is opened from its workbench tile with
// every reply of the stand-in taking 3 s. A screen whose waiting box shows is left with the back
// key during the wait; then the box and its overlay are gone, the workbench below takes a tap,
// no toast or dialog follows once the late replies have landed, and storage is as it was.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ANY_PATH } from '../server/standin.ts';
import { benchFor, BENCH, partAddresses, windowIdOf } from './benchWalk.ts';
import { startStand, windowOf, type Stand } from './support.ts';

/** How long every reply takes while a screen is opened, ms. */
const SLOW_MS = 3000;
/** A screen whose box has not shown this long after its window did shows none on its first load, ms. */
const BOX_WITHIN_MS = 800;

export function leavingPart(part: number, parts: number): void {
  const addresses = partAddresses(part, parts);
  const bench = benchFor(addresses);
  const boxed: string[] = [];
  let stand: Stand;

  beforeAll(async () => {
    stand = await startStand();
    await bench.start(stand);
  });
  afterAll(async () => stand?.close());

  const box = () => stand.page.locator('.van-toast--loading:visible');
  const stored = () =>
    stand.page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  /** Until the stand-in has answered every request it received. */
  const answered = () =>
    expect
      .poll(() => stand.standIn.log.filter((entry) => entry.status === 0).length, {
        timeout: SLOW_MS * 3,
      })
      .toBe(0);
  /**
   * Leaves the window of `id` with the back key while it waits: then no box and no overlay. A
   * screen whose back key saves first goes once its (slow) save is answered.
   */
  const leave = async (id: string) => {
    await stand.page.goBack();
    const gone = await windowOf(stand.page, id)
      .waitFor({ state: 'detached', timeout: SLOW_MS + 2000 })
      .then(() => true)
      .catch(() => false);
    if (!gone) return false;
    // Gone within its fade-out.
    await expect.poll(() => box().count(), { message: 'the waiting box', timeout: 1000 }).toBe(0);
    await expect
      .poll(() => stand.page.locator('.van-overlay:visible').count(), {
        message: 'an overlay',
        timeout: 1000,
      })
      .toBe(0);
    return true;
  };

  it.for(addresses.map((address, i) => [address, i] as const))('%s', async ([address, i], test) => {
    const id = windowIdOf(address);
    const { page, standIn } = stand;
    standIn.script({ path: ANY_PATH, times: 0, reply: { delayMs: SLOW_MS } });
    try {
      await bench.tile(i).tap({ timeout: 10_000 });
      const win = windowOf(page, id);
      await win.waitFor({ state: 'visible' });
      const shown = await box()
        .first()
        .waitFor({ state: 'visible', timeout: BOX_WITHIN_MS })
        .then(() => true)
        .catch(() => false);
      if (!shown) return;
      boxed.push(address);
      const before = await stored();
      // A screen whose back hook asks the server first and stays on a refusal (as these do when
      // opened from the menu without their opener's data) is not left: skipped, and so listed.
      if (!(await leave(id))) return test.skip(`${address}: the back key kept the screen`);
      // The workbench takes a tap while the reply is still out: its tile opens the screen again,
      // which is left during its own wait too.
      await bench.tile(i).tap({ timeout: 2000 });
      await win.waitFor({ state: 'visible', timeout: 2000 });
      expect(await leave(id), 'left again').toBe(true);
      await answered();
      await page.waitForTimeout(300); // a toast or dialog of the late reply would be up by now
      expect(await page.locator('.van-toast:visible').allInnerTexts(), 'a toast').toEqual([]);
      expect(await page.locator('.van-dialog:visible').count(), 'a dialog').toBe(0);
      expect(await stored(), 'storage').toBe(before);
      expect(await windowOf(page, BENCH).isVisible()).toBe(true);
    } finally {
      standIn.clearScripts();
      await answered();
      if ((await windowOf(page, id).count()) || !(await windowOf(page, BENCH).isVisible()))
        await bench.backTo(id);
    }
  });

  // The walk met the box: a part that found none would check nothing.
  it('met screens whose first load shows the waiting box', () => {
    expect(boxed.length).toBeGreaterThan(0);
  });
}
