/*
 * Checks the to-do list that feeds the older demolition screens. Opening it asks the server for
 * the user's items, which fill two tabs with counts in their labels; a tapped row opens the screen
 * named by its address, and a 'refresh' event asks again. o.start must come before openScreen, as
 * it sets the user and role that the request carries.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fire, findWindow } from '@/platform/windows.ts';
import { useOldHarness } from '../demolition/__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

// The target of a tapped row is loaded up front too, since the first case opens it.
preloadScreens('pages/gongcheng/dbsx', 'pages/demolition/gc-qrsl', 'explain');

const TODO = '/pages/gongcheng/dbsx';
const LIST = 'api/gongcheng/getDbsx.do';

const o = useOldHarness();

describe('the engineering to-do list', () => {
  it('asks for the user, role and project and opens a row under its address with the work id', async () => {
    await o.start({ roleUser: OLD_ROLE.relocation, rid: 6 });
    await o.openScreen(TODO);
    expect(o.sent(LIST)).toEqual([{ userid: '2006', rid: '6', projectId: '1' }]);
    expect(o.texts(TODO, '.van-cell .van-cell__title')).toEqual(['[20261103]东湖村1组9号确认收楼']);
    expect(o.h.bridge.waitingOpen).toBe(false);
    const row = o.$$(TODO, '.van-cell').find((c) => c.textContent?.includes('东湖村1组9号'))!;
    row.click();
    await o.run();
    const step = findWindow('/pages/demolition/gc-qrsl');
    // The work id reaches the next screen as a number, while the project id stays a string.
    expect(step?.extras).toMatchObject({ workid: 102, projectId: '1' });
  });

  it('reloads on refresh and shows the co-approval invitations on their own tab', async () => {
    await o.start({ roleUser: OLD_ROLE.relocation });
    await o.openScreen(TODO);
    expect(o.texts(TODO, '.van-tab')).toEqual(['待办 (1)', '协同审批 (0)']);
    // Scripted after the first load, so it answers the reload and the counts swap from 1 and 0 to
    // 0 and 1.
    o.h.standIn.script({
      path: LIST,
      reply: {
        json: {
          status: 200,
          list: [],
          xtlist: [
            { workid: 101, title: '东湖村1组3号', nodeName: '协同审批', url: '/pages/demolition/gc-sp' },
          ],
        },
      },
    });
    fire(TODO, 'refresh', {});
    await o.run();
    expect(o.sent(LIST)).toHaveLength(2);
    expect(o.texts(TODO, '.van-tab')).toEqual(['待办 (0)', '协同审批 (1)']);
    expect(o.text(TODO, '.van-empty')).toBe('暂无待办');
    await o.tap(TODO, '.van-tab:nth-child(2)');
    expect(o.text(TODO, '.van-cell__title > span')).toBe('东湖村1组3号');
    expect(o.text(TODO, '.van-cell__label')).toBe('协同审批');
  });

  it('tells a refused load and keeps an empty list', async () => {
    await o.start({ roleUser: OLD_ROLE.relocation });
    o.h.standIn.script({ path: LIST, reply: { json: { status: 500, message: '用户不存在' } } });
    await o.openScreen(TODO);
    expect(o.h.bridge.toasts).toContain('用户不存在');
    // A refused load has its own text, different from the 暂无待办 of a list that is really empty.
    expect(o.text(TODO, '.van-empty')).toBe('加载失败，下拉重试');
  });
});
