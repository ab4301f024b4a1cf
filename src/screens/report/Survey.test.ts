// @vitest-environment jsdom
// DOMPurify needs a faithful DOM.
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import type { AppWindow } from '../../platform/windows.ts';

// Runs at module level, ahead of every test, with the name that `openSurvey` later passes as its
// url.
preloadScreens('report/Survey');

/**
 * Optional because a test may fail before its harness exists. The teardown stops whatever was
 * started and clears the variable, so a later failure cannot stop the same harness twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

/**
 * Serves both to script a reply and to pick this screen's requests out of the log, so the two
 * cannot drift apart.
 */
const PATH = 'app/website/system/projectDescription/listProjectDescription';

const openSurvey = (hh: Harness) => hh.open({ url: 'report/Survey', titleBar: { title: '项目概况' } });

/**
 * Each helper queries the document when called and keeps no elements, so one `view` stays usable
 * across toggles and tab changes.
 */
function view(hh: Harness, win: AppWindow) {
  const root = () => hh.el(win);
  // The key is a dotted path of positions: "0.0.1" is the second child of section "0.0", which
  // lies under the first tab.
  const section = (key: string) => root().querySelector<HTMLElement>(`.sv-section[data-key="${key}"]`)!;
  return {
    root,
    tabs: () => [...root().querySelectorAll('.survey-tab')].map((t) => t.textContent!.trim()),
    selected: () => root().querySelector('.survey-tab.active')!.textContent!.trim(),
    // Panels of unselected tabs stay in the document with an inline `display: none`, so counting
    // elements alone would not tell which one shows.
    shownPanels: () =>
      [...root().querySelectorAll<HTMLElement>('.survey-panel')].filter((p) => p.style.display !== 'none'),
    // `:scope >` limits the match to the section's own title; nested sections carry the same
    // classes inside it.
    isOpen: (key: string) =>
      section(key).querySelector(':scope > .van-collapse-item__title')!.getAttribute('aria-expanded') ===
      'true',
    // Checked apart from `isOpen`: the title's aria state and the hiding of the body are two
    // separate effects of a toggle.
    bodyClosed: (key: string) =>
      section(key).querySelector<HTMLElement>(':scope > .van-collapse-item__wrapper')!.style.display ===
      'none',
    toggle: async (key: string) => {
      section(key).querySelector<HTMLElement>(':scope > .van-collapse-item__title')!.click();
      await hh.settle();
      // Vant measures the closing body a frame later.
      await new Promise((done) => requestAnimationFrame(done));
      await hh.settle();
    },
    // Matches the exact trimmed title; an unknown title throws at the click instead of passing
    // silently.
    tab: async (title: string) => {
      [...root().querySelectorAll<HTMLElement>('.survey-tab')]
        .find((t) => t.textContent!.trim() === title)!
        .click();
      await hh.settle();
    },
  };
}

describe('project overview', () => {
  it('shows the top level as tabs, the first selected, with its description and nested sections', async () => {
    h = await startHarness();
    const win = await openSurvey(h);
    const v = view(h, win);
    expect(h.standIn.log.find((e) => e.path === PATH)).toMatchObject({
      signatureOk: true,
      body: { projectId: '1' },
    });
    expect(v.tabs()).toEqual(['项目简介', '补偿方案', '奖励政策', '联系方式']);
    expect(v.selected()).toBe('项目简介');
    const [panel] = v.shownPanels();
    expect(v.shownPanels()).toHaveLength(1);
    expect(panel!.querySelector('.survey-rich img')!.getAttribute('src')).toBe(
      'srv/static/project-survey-1.svg',
    );
    // Three levels below the tab, each inside its parent's body, titles at one size.
    const deep = panel!.querySelector('.sv-section[data-key="0.0"] .sv-section[data-key="0.0.0"] .sv-title')!;
    expect(deep.textContent).toBe('住宅');
    // A section whose description is null: its title row and an empty body.
    expect(panel!.querySelector('.sv-section[data-key="0.0.1"] .rich')!.innerHTML).toBe('');
  });

  // The inner section is closed first, then its parent. Reopening only the parent must bring
  // "0.0.0" back open, while a mere tab change must leave "0.0" closed.
  it('closes a section and opens it again with everything nested in it; tabs keep the state', async () => {
    h = await startHarness();
    const win = await openSurvey(h);
    const v = view(h, win);
    expect(v.isOpen('0.0') && v.isOpen('0.0.0')).toBe(true);
    await v.toggle('0.0.0');
    await v.toggle('0.0');
    expect([v.isOpen('0.0'), v.bodyClosed('0.0'), v.isOpen('0.0.0')]).toEqual([false, true, false]);
    await v.tab('补偿方案');
    expect(v.selected()).toBe('补偿方案');
    expect(v.shownPanels()).toHaveLength(1);
    await v.tab('项目简介');
    expect(v.isOpen('0.0')).toBe(false);
    await v.toggle('0.0');
    expect([v.isOpen('0.0'), v.bodyClosed('0.0'), v.isOpen('0.0.0'), v.bodyClosed('0.0.0')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  // The leading null in the list must be skipped, which is why exactly one tab is expected.
  it('cleans the server markup: no script, no handler, the picture kept', async () => {
    h = await startHarness();
    h.standIn.script({
      path: PATH,
      reply: {
        json: {
          code: 200,
          data: [
            null,
            {
              projectDescriptionId: 'x',
              title: '简介',
              projectDescription:
                '<img src="srv/static/project-x.svg" onerror="window.__hacked = 1"><p onclick="window.__hacked = 2">文字</p><script>window.__hacked = 3</script>',
              children: null,
            },
          ],
        },
      },
    });
    const win = await openSurvey(h);
    const rich = h.el(win).querySelector('.survey-rich')!;
    expect(view(h, win).tabs()).toEqual(['简介']);
    expect(rich.querySelector('script')).toBeNull();
    expect(rich.querySelector('img')!.getAttribute('src')).toBe('srv/static/project-x.svg');
    expect(rich.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(rich.querySelector('p')!.hasAttribute('onclick')).toBe(false);
    // The three snippets would write 1, 2 or 3 to the same window property, so one check covers
    // them all.
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  // Only the refusal raises a toast, with the server's own `msg`; an empty list is a normal answer
  // and stays silent.
  it.each([
    ['another code', { code: 400, msg: '暂无项目概况' }, ['暂无项目概况']],
    ['an empty list', { code: 200, data: [] }, []],
  ])('%s draws neither tabs nor panels', async (_case, json, toasts) => {
    h = await startHarness();
    h.standIn.script({ path: PATH, reply: { json } });
    const win = await openSurvey(h);
    expect(h.el(win).querySelectorAll('.survey-tab, .survey-panel')).toHaveLength(0);
    expect(h.bridge.toasts).toEqual(toasts);
  });

  // Two log entries for two openings show that the first answer is not reused.
  it('fetches the description again when reopened', async () => {
    h = await startHarness();
    (await openSurvey(h)).close('none');
    await openSurvey(h);
    expect(h.standIn.log.filter((e) => e.path === PATH)).toHaveLength(2);
  });
});
