// @vitest-environment node
// The stand-in paths of the workbench, the quick-menu editors, the overview and the messages.
import { beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from '../session.ts';
import { useStandIn, postSigned } from '../testkit.ts';
import { grantedMenu } from '../fixtures/menu.ts';

const stand = useStandIn();
let envelope: Record<string, unknown>;
beforeAll(() => {
  envelope = {
    timespan: 1718000000,
    companyId: 11,
    accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
    clientId: null,
  };
});

/**
 * Later fields win over the envelope, so a test can replace any part of it.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (await postSigned(stand.app, stand.standIn, path, { ...envelope, ...fields })).json();

const SHOW = 'app/app/system/qvmenu/showUserDefaultMenu';
const SAVE = 'app/app/system/qvmenu/updateUserDefaultMenu';

describe('quick menu', () => {
  it('reads the demo user’s menu as workbench entries and keeps a saved order per project', async () => {
    const first = await call(SHOW, { projectId: '1' });
    expect(first.data.map((x: { menuName: string }) => x.menuName)).toEqual([
      '业主任务',
      '访谈记录',
      '签约记录',
      '待办',
      '确认收楼',
    ]);
    expect(first.data[0]).toMatchObject({ url: '/pages/task/index', childMenus: '' });
    // Reversing gives an order that differs from the default, so a save that was ignored would
    // show in the next read.
    const ids = first.data.map((x: { menuId: string }) => x.menuId).reverse();
    expect(await call(SAVE, { projectId: '1', menuIds: ids })).toEqual({ code: 200, msg: '成功' });
    expect((await call(SHOW, { projectId: '1' })).data.map((x: { menuId: string }) => x.menuId)).toEqual(ids);
    // Project 3 still answers with its own entries, which shows the saved order belongs to project
    // 1 alone.
    expect((await call(SHOW, { projectId: '3' })).data.map((x: { menuName: string }) => x.menuName)).toEqual([
      '业主任务',
      '访谈记录',
    ]);
  });

  /** Ids of the project-1 tree by name. */
  const id = (name: string) => {
    // Flattens the tree with each parent before its children. Menus without a child list end the
    // recursion through the array check.
    const walk = (nodes: any): any[] =>
      Array.isArray(nodes) ? nodes.flatMap((x: any) => [x, ...walk(x.childMenus)]) : [];
    // A name missing from the tree makes this throw, so a misspelt case fails loudly instead of
    // sending undefined.
    return walk(stand.standIn.state.menus['1']).find((x) => x.menuName === name)!.menuId as string;
  };
  // Eight tile names: the first seven form the accepted baseline, and all eight together make the
  // "too many" case.
  const TILES = ['业主任务', '访谈记录', '签约记录', '日报表', '待办', '确认收楼', '收楼管理', '拆除工程'];

  it.each([
    ['not a list', () => id('业主任务')],
    ['an unknown id', () => [id('业主任务'), '99999']],
    ['a message class, not a tile', () => [id('访谈消息')]],
    ['a section, not a tile', () => [id('工程管理')]],
    ['a doubled id', () => [id('待办'), id('待办')]],
    ['eight ids', () => TILES.map(id)],
  ])('refuses %s', async (_case, menuIds) => {
    // Saves seven tiles first, which proves that seven are allowed and gives every case the same
    // known starting list.
    expect(await call(SAVE, { projectId: '1', menuIds: TILES.slice(0, 7).map(id) })).toMatchObject({
      code: 200,
    });
    const reply = await call(SAVE, { projectId: '1', menuIds: menuIds() });
    expect(reply.code).toBe(400);
    // A refusal must also leave the stored list untouched, so the state is read directly and not
    // just the reply code.
    expect(stand.standIn.state.quickMenus['1001']!['1']).toEqual(TILES.slice(0, 7).map(id));
  });

  it('answers 502 without a valid token', async () => {
    const reply = (
      await postSigned(stand.app, stand.standIn, SHOW, { ...envelope, accessToken: 'x', projectId: '1' })
    ).json();
    expect(reply).toMatchObject({ code: 502 });
  });
});

describe('messages', () => {
  it('gives the newest message of each asked type, in the asked order', async () => {
    // Mixes text and number types to show both are accepted. Type 9 must add no entry, so three
    // asked types give two messages.
    const reply = await call('app/app/msg/message/listLatestMessageClassify', {
      projectId: '1',
      messageType: ['3', 1, '9'],
    });
    const all = stand.standIn.state.messages['1']!;
    // `find` returns the first stored message of a type, so this expectation counts on the stored
    // list being newest first.
    expect(reply.data).toEqual([all.find((m) => m.messageType === 3), all.find((m) => m.messageType === 1)]);
  });

  it.each([
    [1, 27],
    [2, 12],
    [4, 14],
  ])('pages type %i (%i messages) newest first', async (type, total) => {
    const pages = [];
    // Asks for three pages whatever the total, so pages past the end are covered too: they must be
    // empty while `totalCount` stays the same.
    for (const currentPage of [1, 2, 3]) {
      const reply = await call('app/app/msg/message/pageMessageIntoByType', {
        projectId: '1',
        messageType: String(type),
        currentPage,
        pageSize: 12,
      });
      pages.push(reply.data.list.length);
      expect(reply.data.totalCount).toBe(total);
      expect(reply.data.list.every((m: { messageType: number }) => m.messageType === type)).toBe(true);
    }
    // With 12 a page, 27 messages give 12, 12 and 3, 12 give 12, 0 and 0, and 14 give 12, 2 and 0.
    // The last formula holds for totals up to 36.
    expect(pages).toEqual([
      Math.min(12, total),
      Math.min(12, Math.max(0, total - 12)),
      Math.max(0, total - 24),
    ]);
  });
});

describe('badges and overview', () => {
  it('counts open work per project and the to-do count', async () => {
    expect(
      (await call('app/possessionOrders/confirm/getAllData', { projectId: '1', userId: 1001 })).data,
    ).toMatchObject({
      qrslCount: 3,
      slWclCount: 5,
    });
    expect((await call('activiti/system/user/queryTaskCount', { projectId: '1', formType: '' })).data).toBe(
      6,
    );
  });

  it('describes a project in nested sections with pictures', async () => {
    const reply = await call('app/website/system/projectDescription/listProjectDescription', {
      projectId: '1',
    });
    expect(reply.data.map((x: { title: string }) => x.title)).toEqual([
      '项目简介',
      '补偿方案',
      '奖励政策',
      '联系方式',
    ]);
    expect(reply.data[0].projectDescription).toContain('<img src="srv/static/');
    // Reaches the third level, so a reply that flattened the sections or cut them at two would
    // fail.
    expect(reply.data[0].children[0].children[0].title).toBe('住宅');
  });
});

describe('the granted trees', () => {
  it('give every demo user, in each of their projects, workbench tiles that all have an address', async () => {
    const { state } = stand.standIn;
    // Collects the tiles without an address instead of stopping at the first, so a failure names
    // each user, project and tile at once.
    const bare: string[] = [];
    for (const user of state.users)
      for (const { projectId } of user.projects) {
        // A user may lack the workbench menu. The optional chaining and array checks then skip
        // that project without an error.
        const bench = grantedMenu(state, user.userId, projectId)?.find((n) => n.menuName === '工作台');
        for (const section of Array.isArray(bench?.childMenus) ? bench.childMenus : [])
          for (const tile of Array.isArray(section.childMenus) ? section.childMenus : [])
            if (!tile.url) bare.push(`${user.userName} ${projectId} ${section.menuName} › ${tile.menuName}`);
      }
    // Guards against an empty or shortened user list, with which the loop would find nothing and
    // the test would pass without checking much.
    expect(state.users.length).toBeGreaterThan(10);
    expect(bare).toEqual([]);
  });
});
