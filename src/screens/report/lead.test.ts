import { afterEach, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../tests/support/screen.ts';
import { findWindow, fire } from '../../platform/windows.ts';

let h: Harness;
afterEach(() => h?.stop());

it('shows the four footer tabs and switches the tab windows', async () => {
  h = await startHarness({ launch: 'index' });
  const lead = h.el('lead');
  const tabs = [...lead.querySelectorAll<HTMLButtonElement>('.lead-footer .footer-tab')];
  expect(tabs.map((t) => t.textContent?.trim())).toEqual(['主页', '工作台', '消息', '我']);
  expect(tabs[0]!.classList.contains('current')).toBe(true);
  const me = findWindow('/my/index')!;
  expect(me.state.visible).toBe(false);
  expect(me.parent).toBe(findWindow('lead'));

  tabs[3]!.click();
  await h.settle();
  expect(me.state.visible).toBe(true);
  expect(tabs[3]!.classList.contains('current')).toBe(true);
  expect(tabs[0]!.classList.contains('current')).toBe(false);
  expect(h.el('/my/index').textContent).toContain('陈晓明');

  fire('lead', 'switchChange', '0');
  await h.settle();
  expect(me.state.visible).toBe(false);
  expect(findWindow('lead')!.state.visible).toBe(true);
  expect(tabs[0]!.classList.contains('current')).toBe(true);
});
