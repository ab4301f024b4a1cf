/*
 * Runs the session and the layered cache against stores and windows set up by the fixture. The
 * login state lives in native storage, so what one window stores, another can load with `isLogin`.
 * Cache values live in three layers: the window's own memory, a native copy under "cache" plus the
 * key, and a web copy under the bare key. Many checks therefore write in window a and read in
 * window b, which has to take the value from native storage.
 */
import { describe, expect, it } from 'vitest';
import { allWindows, findWindow } from '../platform/windows.ts';
import { coreFor } from './index.ts';
import { flush, storeSession, useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();
const core = (url = 'a') => coreFor(env.win(url));
const loginWindow = () => findWindow('/pages/my/login');

describe('isLogin', () => {
  // Begins with a complete stored session and changes only the keys of the patch: null removes a
  // key, a text replaces it. Each row thus shows the effect of its own change.
  const session = (b: typeof env.bridge, patch: Record<string, string | null>) => {
    storeSession(b);
    for (const [k, v] of Object.entries(patch)) {
      if (v === null) b.nativeStorage.removeItem(k);
      else b.nativeStorage.setItem(k, v);
    }
  };

  // With an empty user id the group is not read, so an empty group does no harm there; beside a
  // user with an id it ends the session. The text `null` is valid JSON but no object, so it is
  // refused as well.
  it.each([
    ['a session stored by the login', {}, true],
    ['an empty user id needs no group', { user: '{"id":"","realname":"x"}', group: '' }, true],
    ['a group object', { group: '{"id":9}' }, true],
    ['another session version', { userVersion: '1.7.70' }, false],
    ['no session version', { userVersion: null }, false],
    ['an emptied user', { user: '' }, false],
    ['an emptied group beside a user with an id', { group: '' }, false],
    ['a user that is not JSON', { user: '{oops' }, false],
    ['a user that is not an object', { user: 'null' }, false],
  ])('%s', (_name, patch, expected) => {
    session(env.bridge, patch);
    const { user } = core().wexlo;
    // The silent call has to come first: the plain call opens the login window when there is no
    // session, and the check for no window could not hold after it.
    expect(user.isLogin(false)).toBe(expected);
    expect(loginWindow()).toBeNull();
    expect(user.isLogin()).toBe(expected);
    expect(loginWindow() !== null).toBe(!expected);
  });

  it('loads the stored session into the window', () => {
    storeSession(env.bridge);
    env.bridge.nativeStorage.setItem('group', '{"id":"g1"}');
    const { user } = core().wexlo;
    // Creating the session object loads nothing; the fields are filled by `isLogin` below.
    expect(user.info).toEqual({});
    expect(user.isLogin()).toBe(true);
    expect(user.id).toBe(1024);
    expect(user.info.realname).toBe('张三');
    expect(user.group).toEqual({ id: 'g1' });
    expect(user.gid).toBe('g1');
  });

  it('opens the login window from the bottom, without title bar, swipe back or extras', () => {
    const caller = env.win('a');
    coreFor(caller).wexlo.user.isLogin();
    const login = loginWindow()!;
    // `LOGIN_ADDRESS` begins with a slash, while the opened window keeps its address without one.
    expect(login.address).toBe('pages/my/login');
    expect(login.opener).toBe(caller);
    expect(login.options).toMatchObject({ animation: 'slide-in-bottom', swipeBack: false });
    expect(login.state.titleBar).toBeNull();
    expect(login.extras).toEqual({});
  });
});

describe('login and logout', () => {
  it('login stores the session with the version, and the login group as a pair of quotes', () => {
    // A leftover version from another build. Login must overwrite it, or window b below would
    // refuse the new session.
    env.bridge.nativeStorage.setItem('userVersion', '1.7.70');
    const { user } = core().wexlo;
    const info = { id: 7, uname: '139', uphone: '139', realname: '李四', face: '' };
    user.login(info, '');
    const n = env.bridge.nativeStorage;
    expect(n.getItem('user')).toBe(JSON.stringify(info));
    expect(n.getItem('userVersion')).toBe('1.7.71');
    // An empty group is still a given one and is stored as its JSON text, two quote characters.
    // That text is not empty, so `readStoredSession` parses it and accepts the session; a bare
    // empty text would count as logged out.
    expect(n.getItem('group')).toBe('""');
    expect(user.id).toBe(7);
    expect(core('b').wexlo.user.isLogin(false)).toBe(true);
  });

  it('logout ends the session and removes the token and the account, keeping the phone', () => {
    storeSession(env.bridge);
    const c = core();
    const keys = ['xiangMuId', 'companyId', 'userid', 'deptId', 'roleId', 'roleName', 'xiangMuData'];
    for (const key of keys) c.wexlo.cache.set(key, key === 'xiangMuData' ? { projectId: '2' } : '2');
    c.wexlo.cache.set('phone', '13800138000');
    const n = env.bridge.nativeStorage;
    const w = env.bridge.webStorage;
    n.setItem('xiangMuId', '2');
    n.setItem('jiHuaId', '5');
    n.setItem('projectNav', '[{"projectId":"2"}]');
    n.setItem('userInfo', '{"userName":"陈晓明"}');
    w.setItem('AppNav', '[]');
    c.wexlo.user.logout();
    expect(c.wexlo.user.isLogin(false)).toBe(false);
    // With separate stores these keys are emptied, not removed; an empty user text counts as no
    // session.
    expect(['user', 'group', 'xiangMuId', 'jiHuaId'].map((k) => n.getItem(k))).toEqual(['', '', '', '']);
    for (const k of ['userData', 'userInfo', 'projectNav']) expect(n.getItem(k)).toBeNull();
    expect(w.getItem('AppNav')).toBeNull();
    for (const key of keys) {
      expect(w.getItem(key)).toBeNull();
      expect(n.getItem(`cache${key}`)).toBeNull();
      // Window b never set these keys, so its answer comes from the native copy and not from
      // memory.
      expect(core('b').wexlo.cache.get(key)).toBeNull();
    }
    expect(core('b').wexlo.cache.get('phone')).toBe('13800138000');
    expect(n.getItem('userVersion')).toBe('1.7.71');
  });

  it('without a native bridge, logout removes the user and group from the one store', () => {
    const shared = env.bridge.webStorage;
    // Making both stores one object is how the session code recognises a plain browser. It has to
    // happen before `storeSession`, so that the session lands in the shared store.
    (env.bridge as { nativeStorage: unknown }).nativeStorage = shared;
    storeSession(env.bridge);
    core().wexlo.user.logout();
    expect(shared.getItem('user')).toBeNull();
    expect(shared.getItem('group')).toBeNull();
    // Logout first removes this key as a web cache key and afterwards writes it empty as a native
    // one. In a shared store the later step wins.
    expect(shared.getItem('xiangMuId')).toBe('');
    expect(shared.getItem('userData')).toBeNull();
  });
});

describe('loginAndOpen and userHtml', () => {
  it('loginAndOpen opens the address when logged in, else the login window', () => {
    const c = core();
    c.wexlo.user.loginAndOpen('b');
    expect(findWindow('b')).toBeNull();
    expect(loginWindow()).not.toBeNull();
    // The address refused above is not remembered, so after the login the call is made again.
    storeSession(env.bridge);
    c.wexlo.user.loginAndOpen('b');
    expect(findWindow('b')?.options.animation).toBe('slide-in-right');
  });

  it('userHtml opens the personal screen whose 保存 fires "save" at it', async () => {
    core().wexlo.user.userHtml();
    const win = findWindow('/pages/my/user')!;
    expect(win.state.titleBar).toMatchObject({
      title: '个人信息',
      backButton: true,
      rightButton: { text: '保存' },
    });
    const heard: unknown[] = [];
    win.on('save', (d) => heard.push(d));
    // The handler reads the target window when pressed, by which time `open` has returned and
    // filled it in.
    win.state.titleBar!.rightButton!.onClick();
    await flush();
    expect(heard).toHaveLength(1);
  });
});

describe('layered cache', () => {
  it("a window's own value shadows a later write of another window", () => {
    const a = core('a').wexlo.cache;
    const b = core('b').wexlo.cache;
    a.set('xiangMuId', 2);
    b.set('xiangMuId', 3);
    // Window a still has its own 2 in memory, although b's 3 has replaced both stored copies. A
    // window that never set the key gets 3.
    expect(a.get('xiangMuId')).toBe(2);
    expect(b.get('xiangMuId')).toBe(3);
    expect(core('report/lead').wexlo.cache.get('xiangMuId')).toBe(3);
    expect(env.bridge.nativeStorage.getItem('cachexiangMuId')).toBe('3');
    expect(env.bridge.webStorage.getItem('xiangMuId')).toBe('3');
  });

  // 0, false and the empty text must not be mistaken for a missing value; a key never set gives
  // null, the same as a stored null.
  it.each([
    ['never set', undefined, null],
    ['0', 0, 0],
    ['the empty text', '', ''],
    ['false', false, false],
    ['null', null, null],
    ['a text', '12', '12'],
  ])('%s reads back as stored, in this window and another', (_name, value, expected) => {
    const a = core('a').wexlo.cache;
    if (value !== undefined) a.set('k', value);
    expect(a.get('k')).toBe(expected);
    expect(core('b').wexlo.cache.get('k')).toBe(expected);
  });

  it.each([
    ['an object', { projectId: '2', projectName: '澄屿村' }],
    ['a list', [{ projectId: '2' }, { projectId: '3' }]],
  ])('%s comes back equal in another window; the web key holds its JSON text', (_what, value) => {
    core('a').wexlo.cache.set('xiangMuData', value);
    expect(core('b').wexlo.cache.get('xiangMuData')).toEqual(value);
    expect(JSON.parse(env.bridge.webStorage.getItem('xiangMuData')!)).toEqual(value);
  });

  // The web key holds plain text, so 12 and "12" look alike there. The native copy is JSON and
  // keeps them apart.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['访谈专员', '访谈专员'],
    [true, 'true'],
  ])('%j is kept in the web key as %s', (value, text) => {
    core('a').wexlo.cache.set('k', value);
    expect(env.bridge.webStorage.getItem('k')).toBe(text);
  });

  it('get never reads the web layer and never fills the memory layer', () => {
    env.bridge.webStorage.setItem('roleId', '5');
    const a = core('a').wexlo.cache;
    expect(a.get('roleId')).toBeNull();
    env.bridge.nativeStorage.setItem('cacheroleId', '"6"');
    expect(a.get('roleId')).toBe('6');
    core('b').wexlo.cache.set('roleId', '7');
    // Had the earlier read kept "6" in memory, window a would not see b's "7" here.
    expect(a.get('roleId')).toBe('7');
  });

  it('a value without a JSON form reads back as null', () => {
    const a = core('a').wexlo.cache;
    a.set('f', () => 1);
    // A function has no JSON text, so there is nothing for window b to find in native storage.
    expect(core('b').wexlo.cache.get('f')).toBeNull();
    expect(env.bridge.nativeStorage.getItem('cachef')).toBeNull();
  });

  it('remove clears the key from all three layers', () => {
    const a = core('a').wexlo.cache;
    a.set('deptId', '4');
    a.remove('deptId');
    expect(a.get('deptId')).toBeNull();
    expect(env.bridge.webStorage.getItem('deptId')).toBeNull();
    expect(env.bridge.nativeStorage.getItem('cachedeptId')).toBeNull();
  });

  it('memory ends with the window', () => {
    const first = env.win('a');
    coreFor(first).wexlo.cache.set('x', 1);
    coreFor(env.win('b')).wexlo.cache.set('x', 2);
    first.close();
    // The 1 went with the closed window's memory; the reopened one finds b's 2 in native storage.
    expect(coreFor(env.win('a')).wexlo.cache.get('x')).toBe(2);
    expect(allWindows()).toHaveLength(2);
  });
});
