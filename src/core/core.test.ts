/*
 * Checks the core object that belongs to a window: address building, opening windows, dialling,
 * query reading, signing and the Vue accessor. Tests open a window through the shared environment,
 * ask `coreFor` for its core, act on it, and then inspect the window registry or what the fake
 * bridge recorded. The calling window matters, since relative addresses, query values and the
 * opener come from it. Dialling goes through an asynchronous confirm dialog, so those tests flush
 * promises before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { findWindow, WINDOW_KEY } from '../platform/windows.ts';
import { BAD_NUMBER, coreFor, useCore } from './index.ts';
import { flush, SERVER_BASE, useCoreEnv, vectors } from './__fixtures__/env.ts';

const env = useCoreEnv();

describe('server bases', () => {
  // The odd results are intended: '/app/ownerBase/addOwner' after the 'app/' prefix keeps its
  // doubled slash, and '../x/./y.do' stays unresolved.
  it.each([
    ['getHttpNew', 'app/interview/getBaseInfo', 'app/app/interview/getBaseInfo'],
    ['getHttpNew', '/app/ownerBase/addOwner', 'app//app/ownerBase/addOwner'],
    ['getHttpNew', 'gc/workForm/saveWorkForm', 'app/gc/workForm/saveWorkForm'],
    ['getHttpWorkNew', 'system/user/todoList', 'activiti/system/user/todoList'],
    ['getHttp', 'demolition/list.do', 'demolition/list.do'],
    ['getHttp', '../x/./y.do', '../x/./y.do'],
  ] as const)('%s(%j)', (fn, path, tail) => {
    expect(coreFor(env.win()).wexlo[fn](path)).toBe(SERVER_BASE + tail);
  });
});

describe('openWindow', () => {
  // These exact titles select the plain window. The call passes { houseId: 3 }, yet the extras
  // come out empty, so a screen opened this way can't count on its parameters.
  it.each(['GIS', '月度结算', '汇报情况', '工程进度'])(
    '"%s" opens a plain window without bar or extras',
    (title) => {
      const caller = env.win('report/lead');
      coreFor(caller).wexlo.openWindow('/gis', title, { houseId: 3 });
      const win = findWindow('/gis')!;
      expect(win.state.titleBar).toBeNull();
      expect(win.extras).toEqual({});
      expect(win.opener).toBe(caller);
    },
  );

  it('otherwise slides in from the right under our bar, with the extras, under the address text as id', () => {
    const caller = env.win('report/lead');
    const onclick = vi.fn();
    coreFor(caller).wexlo.openWindow(
      '../pages/gongcheng/b_lxList',
      '拆除列表',
      { type: '1' },
      { text: '新增', onclick },
      'views',
    );
    // The window is found by the text as passed, while `address` holds that text resolved against
    // the caller: from report/lead, '../pages/gongcheng/b_lxList' gives pages/gongcheng/b_lxList.
    const win = findWindow('../pages/gongcheng/b_lxList')!;
    expect(win.address).toBe('pages/gongcheng/b_lxList');
    expect(win.extras).toEqual({ type: '1' });
    expect(win.options).toMatchObject({ animation: 'slide-in-right', other: 'views' });
    expect(win.state.titleBar).toMatchObject({
      title: '拆除列表',
      backButton: true,
      rightButton: { text: '新增' },
    });
    win.state.titleBar!.rightButton!.onClick();
    expect(onclick).toHaveBeenCalledOnce();
    expect(win.opener).toBe(caller);
  });

  it('leaves the back button out only when autoBackButton is false; no params gives empty extras', () => {
    const c = coreFor(env.win('report/lead'));
    // An omitted flag counts as true: only the explicit false here drops the button, whereas the
    // first window of the previous test omits it and has one.
    c.wexlo.openWindow('a', '甲', undefined, undefined, undefined, false);
    c.wexlo.openWindow('b', '乙', null, null, null, true);
    expect(findWindow('a')!.state.titleBar).toMatchObject({ backButton: false, rightButton: null });
    expect(findWindow('a')!.extras).toEqual({});
    expect(findWindow('b')!.state.titleBar!.backButton).toBe(true);
  });

  it.each([
    '/pages/my/login?x=1',
    'pages/my/login',
    '../pages/my/login.html',
    '/pages/my/login#top',
    '../my/login',
  ])('opens nothing for the login at %j, which only the app opens, and says so', (url) => {
    // The caller sits in pages/my so that '../my/login' also leads to the login. That screen is
    // registered in the environment, so the block can't be put down to a missing registration.
    const c = coreFor(env.win('pages/my/user'));
    c.wexlo.openWindow(url, '登录');
    expect(findWindow(url)).toBeNull();
    expect(env.bridge.toasts).toEqual(['暂无此页面']);
  });

  it('gives two address texts of one screen two ids', () => {
    const c = coreFor(env.win('pages/gongcheng/b_lxList'));
    c.wexlo.openWindow('b_lxList', '列表');
    c.wexlo.openWindow('/pages/gongcheng/b_lxList', '列表');
    expect(findWindow('b_lxList')).not.toBe(findWindow('/pages/gongcheng/b_lxList'));
    expect(findWindow('b_lxList')!.address).toBe(findWindow('/pages/gongcheng/b_lxList')!.address);
  });
});

describe('call', () => {
  // The answer is an index into the buttons: 1 is '是' and dials, 0 is '否' and doesn't. The number
  // reaches the dialler as written, with its plus sign, spaces and hyphens.
  it.each([
    ['13800138000', 1, ['13800138000']],
    ['+86 138-0013-8000', 1, ['+86 138-0013-8000']],
    ['0755 8888 6666', 0, []],
  ])('%s, answered %i', async (number, answer, dialled) => {
    // Queued before the call, because the dialog takes its answer from this list.
    env.bridge.confirmAnswers.push(answer);
    coreFor(env.win()).wexlo.call(number);
    await flush();
    expect(env.bridge.dialogs).toEqual([
      { kind: 'confirm', title: '提示', message: `是否要对 ${number} 进行拨打？`, buttons: ['否', '是'] },
    ]);
    expect(env.bridge.dialled).toEqual(dialled);
  });

  // Covers service codes, pause commas, a scheme prefix, blank text, signs without digits and
  // full-width digits. The refusal must come before the dialog, hence the check that none was
  // shown.
  it.each(['*#06#', '10086,1', 'tel:110', '', '  ', '+-', '１３８'])(
    'refuses %j without asking',
    async (number) => {
      coreFor(env.win()).wexlo.call(number);
      await flush();
      expect(env.bridge.toasts).toEqual([BAD_NUMBER]);
      expect(env.bridge.dialogs).toEqual([]);
      expect(env.bridge.dialled).toEqual([]);
    },
  );
});

describe('the rest of the core', () => {
  it('getQueryString reads the calling window address', () => {
    // One address covers four rules: names match whatever their case, values are percent-decoded,
    // pairs after '#' count too, and an absent name gives null.
    const c = coreFor(env.win('a?Type=2&name=%E5%BC%A0#tab=3'));
    expect(c.wexlo.getQueryString('type')).toBe('2');
    expect(c.wexlo.getQueryString('name')).toBe('张');
    expect(c.wexlo.getQueryString('tab')).toBe('3');
    expect(c.wexlo.getQueryString('none')).toBeNull();
  });

  it('getAES mints the access token under the token key', () => {
    const c = coreFor(env.win());
    expect(c.getAES(JSON.stringify({ userId: 1024 }))).toBe(vectors.tokens[0]!.cipher);
  });

  it('setPswdFun signs exactly the given set and adds nothing', () => {
    const v = vectors.signatures[0]!;
    // Signs a copy, so that a field added or changed by the signing shows up against the untouched
    // vector below.
    const fields = { ...v.fields };
    expect(coreFor(env.win()).setPswdFun(fields)).toBe(v.authorization);
    expect(fields).toEqual(v.fields);
  });

  it('extendFn copies every field into the target and returns it', () => {
    const target = { a: 1, b: 2 };
    const out = coreFor(env.win()).extendFn(target, { b: 3, c: [4] });
    expect(out).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: [4] });
  });

  it('useCore gives the core of the screen window, the same object as coreFor', () => {
    const win = env.win('a');
    let seen: unknown = null;
    const Screen = defineComponent({
      setup() {
        seen = useCore();
        return () => h('p');
      },
    });
    // `useCore` finds its window by injection, so it has to run in the setup of a component
    // mounted with that window provided. The identity checks then pin one core per window: asking
    // again returns the same object, another window gets its own.
    mount(Screen, { global: { provide: { [WINDOW_KEY as symbol]: win } } });
    expect(seen).toBe(coreFor(win));
    expect(coreFor(env.win('b'))).not.toBe(seen);
  });
});
