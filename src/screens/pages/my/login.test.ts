/*
 * Tests the login window from a start without a session to the home that opens after it. `start`
 * puts fake timers in place and launches the app, `logIn` fills the form and taps the button, and
 * `seconds` moves the clock for countdowns and closing delays. The tests follow one login through
 * the request log, the two storages of the bridge and the open windows. They also cover refusals,
 * failed exchanges, the update check, a late answer and what is removed when the session ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, tap } from '../../../../tests/support/screen.ts';
import { findWindow, launchWindow } from '@/platform/windows.ts';
import { tokenFor } from '../../../../server/session.ts';

preloadScreens('pages/my/login', 'index', 'report/lead', 'report/index', 'news/index', 'my/index');

// The home opens behind the login; happy-dom draws no chart.
vi.mock('../../../widgets/chart/load.ts', () => ({
  // Whoever calls `init` gets a chart whose methods exist and do nothing, so the home's chart code
  // runs through without drawing.
  loadCharts: async () => ({ init: () => ({ setOption() {}, resize() {}, dispose() {} }) }),
}));

const LOGIN = '/pages/my/login';
const SRV = 'app/app/system/qvuser/';
const CHECK = 'app/app/system/appUpdate/check';

let h: Harness;
// `h` may be unset if a start failed, hence the `?.`. The harness is stopped while the fake clock
// is still in place, because timers it set on that clock must be cleared there; real timers come
// back last.
afterEach(async () => {
  await h?.stop();
  h = undefined as unknown as Harness;
  vi.useRealTimers();
});

/** The real start-up without a session: the launch window opens the login window. */
async function start(prepare?: (h: Harness) => void) {
  // The timers are replaced before the harness starts, so those set during start-up are under the
  // test's control too. Just the listed functions are faked; promises go on resolving by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness({ launch: 'index', session: false });
  // `prepare` runs when the harness has already started, so it comes too late for what the login
  // window reads on its first load. Tests that need such a value reload the window afterwards.
  prepare?.(h);
  return h;
}

/**
 * Looked up anew on each call, so it also works after a reload. Once the window has closed it is
 * null in spite of the `!`, which is why the closing checks use `findWindow` directly.
 */
const win = () => findWindow(LOGIN)!;
const el = () => h.el(LOGIN);
const input = (name: string) => el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const codeButton = () => el().querySelector<HTMLButtonElement>('.code-button')!;
const loginButton = () => el().querySelector<HTMLButtonElement>('.login-button')!;
const paths = () => h.standIn.log.map((e) => e.path);
const lastToast = () => h.bridge.toasts.at(-1);
const sent = (path: string) => h.standIn.log.filter((e) => e.path === path);

async function type(name: string, value: string) {
  const field = input(name);
  field.value = value;
  // Assigning `value` raises no event; the form learns of the text through this one.
  field.dispatchEvent(new Event('input'));
  await h.settle(2);
}

async function seconds(n: number) {
  // The async form of the advance lets promises resolve between timers, so a request started by a
  // timer can be answered within the same stretch.
  await vi.advanceTimersByTimeAsync(n * 1000);
  await h.settle(2);
}

/** Fills the form and taps 登录. */
async function logIn(phone = h.standIn.settings.demoPhone, code = h.standIn.settings.smsCode) {
  await type('tel', phone);
  await type('code', code);
  await tap(loginButton());
}

describe('the login window', () => {
  it('slides in from the bottom at a start without a session, blue status bar, no way back', async () => {
    await start();
    expect(win().options).toMatchObject({ animation: 'slide-in-bottom', swipeBack: false });
    expect(win().state.titleBar).toBeNull();
    // The home's window must not exist before a login has gone through.
    expect(findWindow('lead')).toBeNull();
    expect(h.bridge.statusBar.at(-1)).toEqual({ style: 'dark', background: '#1989fa' });
    expect(paths()).toContain(CHECK);
    expect(el().textContent).toContain('我已同意并阅读');
    expect(loginButton().textContent).toContain('登  录');
    // Going back has no effect here: the window stays open, so a user without a session cannot
    // slip past the login.
    win().back();
    await h.settle();
    expect(win().isOpen()).toBe(true);
  });

  it('fills the phone of the last successful login', async () => {
    await start((h) => h.bridge.nativeStorage.setItem('cachephone', JSON.stringify('13900139000')));
    // The phone is kept as JSON text, so the stored value has quotes around it.
    win().reload();
    await h.settle();
    expect(input('tel').value).toBe('13900139000');
  });

  it('opens the agreement beside it under a title bar', async () => {
    await start();
    await tap(el().querySelector<HTMLButtonElement>('.agree-link')!);
    const explain = findWindow('explain')!;
    expect(explain.state.titleBar?.title).toBe('服务协议');
    expect(explain.extras).toEqual({});
    expect(h.el(explain).querySelectorAll('h3')).toHaveLength(11);
  });
});

describe('the code button', () => {
  // Just the empty field has a text of its own; the others fail on form: a second digit of 1, ten
  // digits, twelve digits, a space inside, a country prefix.
  it.each([
    ['', '请先输入您的手机号码~~~'],
    ['11234567890', '您填写的手机号码格式不正确~~~'],
    ['1380013800', '您填写的手机号码格式不正确~~~'],
    ['138001380001', '您填写的手机号码格式不正确~~~'],
    ['138 0013 800', '您填写的手机号码格式不正确~~~'],
    ['+8613800138000', '您填写的手机号码格式不正确~~~'],
  ])('refuses %j without a request', async (phone, message) => {
    await start();
    await type('tel', phone);
    await tap(codeButton());
    expect(lastToast()).toBe(message);
    expect(paths()).not.toContain(SRV + 'sms');
    expect(codeButton().disabled).toBe(false);
  });

  it('asks for a number beginning with 1 and 2 (refused: button enabled, label kept)', async () => {
    await start();
    await type('tel', '12000000000');
    await tap(codeButton());
    expect(h.standIn.log.find((e) => e.path === SRV + 'sms')?.body).toEqual({ tel: '12000000000' });
    // There is no session yet, so the request must go out without an authorization header.
    expect(h.standIn.log.find((e) => e.path === SRV + 'sms')?.headers.authorization).toBeUndefined();
    expect(lastToast()).toBe('该手机号未注册');
    expect(codeButton().disabled).toBe(false);
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('gives the button back with the house text when the exchange fails', async () => {
    await start();
    // Here the exchange itself fails, so the general network text is shown instead of a message
    // from the answer.
    h.standIn.script({ path: SRV + 'sms', reply: { status: 503 } });
    await type('tel', h.standIn.settings.demoPhone);
    await tap(codeButton());
    expect(lastToast()).toBe('网络异常，请稍后重试');
    expect(codeButton().disabled).toBe(false);
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('counts down from 30s the first time and from 60s after that', async () => {
    await start();
    await type('tel', h.standIn.settings.demoPhone);
    await tap(codeButton());
    expect(lastToast()).toBe('验证码已经发送到您手机号码中，请注意查收！');
    expect(document.activeElement).toBe(input('code'));
    expect(codeButton().disabled).toBe(true);
    // The first tick shows the full number, so the wait lasts one second longer than the label
    // says: 1 + 29 + 1 = 31 seconds until the button is free.
    await seconds(1);
    expect(codeButton().textContent).toBe('30s');
    await seconds(29);
    expect(codeButton().textContent).toBe('1s');
    expect(codeButton().disabled).toBe(true);
    await seconds(1);
    // After a countdown the label is one character shorter than the one the window starts with.
    expect(codeButton().textContent).toBe('获取验证');
    expect(codeButton().disabled).toBe(false);

    // The second request needs no new typing, and its countdown takes 1 + 59 + 1 = 61 seconds.
    await tap(codeButton());
    await seconds(1);
    expect(codeButton().textContent).toBe('60s');
    await seconds(59);
    expect(codeButton().textContent).toBe('1s');
    await seconds(1);
    expect(codeButton().textContent).toBe('获取验证');
    expect(codeButton().disabled).toBe(false);
    expect(paths().filter((p) => p === SRV + 'sms')).toHaveLength(2);
  });
});

describe('the login button', () => {
  // The phone is checked before the code, for presence and then for form. Three characters are too
  // few for a code; the next test shows that four are enough.
  it.each([
    ['', '1234', '请输入您的手机号码~~~'],
    ['1380013800', '1234', '您填写的手机号码格式不正确~~~'],
    ['13800138000', '', '请先输入您的获取的验证码~~~'],
    ['13800138000', '123', '验证码长度不对~~~'],
  ])('refuses phone %j with code %j', async (phone, code, message) => {
    await start();
    await logIn(phone, code);
    expect(lastToast()).toBe(message);
    expect(paths()).not.toContain(SRV + 'login');
  });

  it('sends a code of four or more characters as typed, unsigned', async () => {
    await start();
    // The leading zero shows that the code stays text: as a number, 0123 would arrive as 123.
    await logIn('13800138000', '0123');
    const sent = h.standIn.log.find((e) => e.path === SRV + 'login')!;
    // The comparison is exact, so the empty password belongs to the request. The time is matched
    // by type alone.
    expect(sent.body).toEqual({
      loginName: '13800138000',
      password: '',
      codeKey: '0123',
      timespan: expect.any(Number),
    });
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('a refused login empties the code, keeps the phone and closes the waiting box', async () => {
    await start();
    await logIn('13800138000', '9999');
    expect(lastToast()).toBe('验证码错误');
    expect(input('code').value).toBe('');
    expect(input('tel').value).toBe('13800138000');
    expect(h.bridge.waitingOpen).toBe(false);
    expect(loginButton().disabled).toBe(false);
    // A refused login must leave no user record behind.
    expect(h.bridge.nativeStorage.getItem('user')).toBeNull();
  });

  it('a failed exchange closes the waiting box and gives the button back', async () => {
    await start();
    // The answer is not JSON, which counts as a failed exchange and not as a refusal with a
    // message.
    h.standIn.script({ path: SRV + 'login', reply: { raw: '<html>' } });
    await logIn();
    expect(lastToast()).toBe('网络异常，请稍后重试');
    expect(h.bridge.waitingOpen).toBe(false);
    expect(loginButton().disabled).toBe(false);
    expect(findWindow('lead')).toBeNull();
  });
});

describe('a successful login', () => {
  it('stores the login in order, tells the launch window after the menu tree, and closes 3000 ms later', async () => {
    await start();
    // Holding the menu back for 2 seconds opens a gap in which the test can see what is stored and
    // sent before the tree arrives.
    h.standIn.script({ path: SRV + 'listAppMenu', reply: { delayMs: 2000 } });
    const u = h.standIn.state.users[0]!;
    const launch = launchWindow()!;
    // `loadKey` goes up by one with a reload, so the value from before the login shows later
    // whether the launch window was reloaded.
    const before = launch.state.loadKey;
    await logIn();
    const native = h.bridge.nativeStorage;
    const web = h.bridge.webStorage;
    expect(JSON.parse(native.getItem('userInfo')!)).toMatchObject({
      userId: u.userId,
      listSysProject: u.projects,
    });
    // The token is stored as it is, without the JSON quotes some other native entries have.
    expect(native.getItem('userData')).toBe(tokenFor(u.userId, h.standIn.settings.tokenKey));
    // The two storages differ in form: the native entry is JSON text with quotes, the web entry
    // the bare value. A reader has to match the storage it reads from.
    expect(native.getItem('cachexiangMuId')).toBe('"1"');
    expect(web.getItem('xiangMuId')).toBe('1');
    expect(native.getItem('cachecompanyId')).toBe(String(u.companyId));
    expect(JSON.parse(native.getItem('projectNav')!)).toEqual(u.projects);
    expect(JSON.parse(native.getItem('user')!)).toEqual({
      id: u.userId,
      uname: u.loginName,
      uphone: u.loginName,
      realname: u.userName,
      face: '',
    });
    expect(native.getItem('userVersion')).toBe('1.7.71');
    // A user without a group still gets an entry, the JSON text of an empty string.
    expect(native.getItem('group')).toBe('""');
    expect(native.getItem('cachephone')).toBe(JSON.stringify(u.loginName));
    expect(web.getItem('userid')).toBe(String(u.userId));
    // The waiting box closes although the menu is still on its way, but the button stays disabled
    // so that no second login can be sent meanwhile.
    expect(h.bridge.waitingOpen).toBe(false);
    expect(loginButton().disabled).toBe(true);
    expect(loginButton().textContent).toContain('登陆中，请稍后.........');

    // Menu, role and push leave together; the launch window waits for the tree.
    const after = paths().slice(paths().indexOf(SRV + 'login') + 1);
    expect(after.slice(0, 3)).toEqual([
      SRV + 'listAppMenu',
      SRV + 'getQvSysDefaultRoleByProjectId',
      SRV + 'saveClientId',
    ]);
    expect(launch.state.loadKey).toBe(before);
    expect(findWindow('lead')).toBeNull();

    // The delayed menu answer arrives now. The tree must be stored before the launch window
    // reloads, because the home it opens is built from it.
    await seconds(2);
    expect(JSON.parse(web.getItem('AppNav')!)).toEqual(h.standIn.state.menus['1']);
    expect(launch.state.loadKey).toBe(before + 1);
    expect(findWindow('lead')?.parent).toBe(launch);
    expect(win().isOpen()).toBe(true);
    // The 3000 ms count from the menu answer and not from the login: the window closes at 2 + 2.9
    // + 0.1 = 5 seconds.
    await seconds(2.9);
    expect(win().isOpen()).toBe(true);
    await seconds(0.1);
    expect(findWindow(LOGIN)).toBeNull();
  });

  it('sends the menu, role and push requests as the login left them', async () => {
    await start();
    await logIn();
    await h.settle();
    const token = tokenFor(1001, h.standIn.settings.tokenKey);
    // `find` takes the first request of a path, which is the login's; the home may send the same
    // path again later.
    const body = (p: string) => h.standIn.log.find((e) => e.path === SRV + p)!;
    // At this point no client id is known to the request, so it goes out as null, while the push
    // request further down carries the real one.
    expect(body('listAppMenu').body).toEqual({
      projectId: '1',
      timespan: expect.any(Number),
      accessToken: token,
      companyId: 11,
      clientId: null,
    });
    expect(body('listAppMenu').headers).toMatchObject({ accept: 'application/json' });
    expect(body('getQvSysDefaultRoleByProjectId')).toMatchObject({
      signatureOk: true,
      body: { projectId: '1' },
    });
    expect(body('saveClientId').body).toEqual({
      timespan: expect.any(Number),
      accessToken: token,
      userId: 1001,
      clientId: 'fake-client-id',
      phoneSystem: 'android',
      equipmentModel: 'FakePhone 1',
    });
    // The home registers the client id again when it starts; the login's is the first.
    expect(h.standIn.state.pushClients[0]).toMatchObject({ userId: 1001, clientId: 'fake-client-id' });
  });

  it('reports a missing default role', async () => {
    await start();
    await logIn();
    await h.settle();
    // The demo user has no default role. That is expected to give exactly one error report, and no
    // `roleId` is stored.
    expect(h.standIn.state.errorReports).toHaveLength(1);
    expect(JSON.parse(String(h.standIn.state.errorReports[0]!.appendInfo))).toMatchObject({
      name: 'TypeError',
    });
    expect(h.bridge.webStorage.getItem('roleId')).toBeNull();
  });

  it('stores the default pair of the project', async () => {
    await start();
    // The second user has a pair marked default in her project.
    await logIn('13900139000');
    await h.settle();
    expect(h.bridge.webStorage.getItem('deptId')).toBe('302');
    // The same split of forms as for the project: JSON text in the native storage, bare text in
    // the web storage.
    expect(h.bridge.nativeStorage.getItem('cacheroleId')).toBe('"24"');
    expect(h.bridge.webStorage.getItem('roleName')).toBe('组长');
    expect(h.standIn.state.errorReports).toHaveLength(0);
  });

  it('toasts a refused default role', async () => {
    await start((h) =>
      h.standIn.script({
        path: SRV + 'getQvSysDefaultRoleByProjectId',
        reply: { json: { code: 201, msg: '无角色' } },
      }),
    );
    await logIn();
    await h.settle();
    expect(h.bridge.toasts).toContain('无角色');
  });

  it('without projects keeps no context of an earlier login', async () => {
    await start((h) => {
      // Empties the projects of the user who logs in, and then fills both storages with what an
      // earlier login could have left.
      h.standIn.state.users[0]!.projects = [];
      const native = h.bridge.nativeStorage;
      const web = h.bridge.webStorage;
      for (const [k, v] of [
        ['xiangMuId', '3'],
        ['companyId', '77'],
        ['deptId', '301'],
        ['roleId', '21'],
        ['roleName', '访谈专员'],
      ]) {
        native.setItem(`cache${k}`, JSON.stringify(v));
        web.setItem(k!, v!);
      }
      // The stale menu tree is planted as well; at the end it must have been replaced by an empty
      // one.
      web.setItem('AppNav', '[{"menuName":"old"}]');
    });
    await logIn();
    await h.settle();
    const native = h.bridge.nativeStorage;
    const web = h.bridge.webStorage;
    for (const k of ['xiangMuId', 'companyId', 'deptId', 'roleId', 'roleName']) {
      // The entries must be gone, not just empty, so that no screen goes on with the project or
      // role of the earlier account.
      expect(native.getItem(`cache${k}`)).toBeNull();
      expect(web.getItem(k)).toBeNull();
    }
    expect(native.getItem('projectNav')).toBe('[]');
    const menu = h.standIn.log.find((e) => e.path === SRV + 'listAppMenu')!;
    // Without a project the menu is still requested, with null for both ids.
    expect(menu.body).toMatchObject({ projectId: null, companyId: null });
    expect(web.getItem('AppNav')).toBe('[]');
  });

  it('a refused menu request stores an empty tree, and the launch window still reloads', async () => {
    await start((h) =>
      h.standIn.script({ path: SRV + 'listAppMenu', reply: { json: { code: 500, msg: '系统错误' } } }),
    );
    await logIn();
    await h.settle();
    // A refusal is an answer, so an empty tree is stored. The home finds it and does not ask
    // again, which is why a single menu request is counted below.
    expect(h.bridge.webStorage.getItem('AppNav')).toBe('[]');
    expect(findWindow('lead')).not.toBeNull();
    expect(loginButton().disabled).toBe(true);
    expect(h.bridge.toasts).not.toContain('网络异常，请稍后重试');
    expect(sent(SRV + 'listAppMenu')).toHaveLength(1);
    await seconds(3);
    expect(findWindow(LOGIN)).toBeNull();
  });

  // Counts the groups drawn on the workbench tab; none means that the home had no tree to build
  // them from.
  const tabGroups = () => h.el('/report/index').querySelectorAll('.bench-group').length;
  const told = (text: string) => h.bridge.toasts.filter((t) => t === text).length;

  it.each([
    ['once: the home that follows gets the tree', 1, true],
    ['every time: no tree is kept', 0, false],
  ])('a menu exchange that fails %s', async (_name, times, treeAtHome) => {
    // With `times` 1 the failure is used up by the login's own request and the home's gets
    // through; with 0 it goes on and meets the home's request too.
    await start((h) => h.standIn.script({ path: SRV + 'listAppMenu', reply: { status: 502 }, times }));
    await logIn();
    await h.settle();
    expect(findWindow('lead')).not.toBeNull();
    // The home asked again at its start, signed.
    expect(sent(SRV + 'listAppMenu')).toHaveLength(2);
    expect(sent(SRV + 'listAppMenu')[1]!.signatureOk).toBe(true);
    // Unlike a refusal, a failed exchange stores nothing, so a missing entry means "not loaded
    // yet" and makes the home ask.
    expect(h.bridge.webStorage.getItem('AppNav') !== null).toBe(treeAtHome);
    expect(tabGroups() > 0).toBe(treeAtHome);
    // The button is given back after the failure, yet the window still closes after its 3 seconds.
    expect(loginButton().disabled).toBe(false);
    await seconds(3);
    expect(findWindow(LOGIN)).toBeNull();
    // One toast in both cases, even when the login's request and the home's have both failed. The
    // text about missing permissions must stay away, since the tree is unknown and not empty.
    expect(told('网络异常，请稍后重试')).toBe(1);
    expect(told('请联系管理员为您分配权限')).toBe(0);

    // The next start of the home asks again.
    h.standIn.clearScripts();
    launchWindow()!.reload();
    await h.settle();
    // With a tree already held the reload sends nothing more and the count stays at 2; without one
    // it asks a third time.
    expect(sent(SRV + 'listAppMenu')).toHaveLength(treeAtHome ? 2 : 3);
    expect(JSON.parse(h.bridge.webStorage.getItem('AppNav')!)).toHaveLength(4);
    expect(tabGroups()).toBeGreaterThan(0);
    expect(told('请联系管理员为您分配权限')).toBe(0);
  });
});

describe('the update check at start', () => {
  const offer = (code: number, type: number) => ({
    json: {
      code,
      msg: '',
      data: {
        type,
        version: '1.7.72',
        remark: '修复若干问题',
        url: 'http://standin.test/srv/app/app/system/appUpdate/package?version=1.7.72',
      },
    },
  });
  const box = () => document.body.querySelector<HTMLElement>('.update-card');
  // The card can stay in the document while its popup is hidden, so finding it is not enough; the
  // display of the popup around it is checked too.
  const shown = () =>
    !!box() &&
    box()!.offsetParent !== null &&
    getComputedStyle(box()!.closest('.van-popup')!).display !== 'none';

  async function startWith(reply: ReturnType<typeof offer>) {
    await start((h) => h.standIn.script({ path: CHECK, reply }));
    // The check of the first load was the unscripted one; reload so this one is scripted.
    win().reload();
    await h.settle();
  }

  // With code 200 the type decides between asking and installing at once. Code 202 asks even with
  // type 0, and 201 does nothing.
  it.each([
    ['200, type 1: prompt', 200, 1, true, 0],
    ['200, other type: silent install', 200, 0, false, 1],
    ['202: prompt', 202, 0, true, 0],
    ['up to date: nothing', 201, 0, false, 0],
  ])('%s', async (_name, code, type, prompted, installs) => {
    await startWith(offer(code, type));
    expect(!!box() && shown()).toBe(prompted);
    expect(h.bridge.installs).toHaveLength(installs);
    if (prompted) {
      expect(box()!.textContent).toContain('发现新版本');
      expect(box()!.textContent).toContain('v1.7.72');
      expect(box()!.textContent).toContain('修复若干问题');
    }
  });

  it('"立即更新" installs a package that asks first; "下次提醒" only hides the box', async () => {
    await startWith(offer(200, 1));
    // The button is searched in the current box on each call, because the reload between the two
    // taps builds a new one.
    const button = (text: string) =>
      [...box()!.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;
    await tap(button('下次提醒'));
    await seconds(1);
    // Hiding the box must not start an install, even a second later.
    expect(h.bridge.installs).toHaveLength(0);
    win().reload();
    h.standIn.script({ path: CHECK, reply: offer(200, 1) });
    await h.settle();
    await tap(button('立即更新'));
    await h.settle();
    expect(h.bridge.installs).toEqual([{ path: expect.any(String), version: '1.7.72' }]);
  });

  it('"立即更新" does nothing for a full package that does not ask first', async () => {
    await startWith(offer(202, 0));
    const now = [...box()!.querySelectorAll('button')].find((b) => b.textContent?.includes('立即更新'))!;
    // Counts the requests of any path, so a download that started without an install would show up
    // as well.
    const downloads = h.standIn.log.length;
    await tap(now);
    expect(h.standIn.log.length).toBe(downloads);
    expect(h.bridge.installs).toHaveLength(0);
  });
});

describe('what stays on the phone after the session ends', () => {
  // The tests compare against this list in its order, so a key the login newly stores has to be
  // added here to be covered by the check of the logout.
  const ACCOUNT_WEB = [
    'AppNav',
    'deptId',
    'roleId',
    'roleName',
    'userid',
    'xiangMuData',
    'xiangMuId',
    'companyId',
  ];
  // The native names are derived from the web ones by the prefix `cache`, for example
  // `cachedeptId`; `AppNav` is left out because it is looked for in the web storage alone.
  const ACCOUNT_NATIVE = [
    'userInfo',
    'projectNav',
    'userData',
    ...ACCOUNT_WEB.filter((k) => k !== 'AppNav').map((k) => `cache${k}`),
  ];
  // The second user has a default pair, so the login stores a role too.
  const PHONE = '13900139000';
  // Filtering keeps the order of the lists, so a result equal to the full list means that no key
  // is missing, and an empty one that no key is left.
  const held = () => ({
    web: ACCOUNT_WEB.filter((k) => h.bridge.webStorage.getItem(k) !== null),
    native: ACCOUNT_NATIVE.filter((k) => h.bridge.nativeStorage.getItem(k) !== null),
  });
  // An object stored without being turned into JSON becomes the text "[object Object]". This looks
  // through the web storage for such values.
  const objectText = () =>
    [...(h.bridge.webStorage as unknown as { data: Map<string, string> }).data].filter(([, v]) =>
      v.includes('[object Object]'),
    );

  async function loggedIn() {
    await start();
    await logIn(PHONE);
    // Passes the 3 seconds after which the login window closes, so the session ends from the home
    // alone.
    await seconds(3);
    expect(findWindow('lead')).not.toBeNull();
    // The login leaves the whole account, and the project record as JSON text.
    expect(held()).toEqual({ web: ACCOUNT_WEB, native: ACCOUNT_NATIVE });
    expect(JSON.parse(h.bridge.webStorage.getItem('xiangMuData')!)).toMatchObject({ projectId: '3' });
    expect(objectText()).toEqual([]);
  }

  it.each([
    [
      'a logout from the me tab',
      async () => {
        // The answer is queued before the tap, because the logout asks for confirmation as soon as
        // it is tapped.
        h.bridge.confirmAnswers.push(0);
        h.el('/my/index').querySelector<HTMLElement>('.me-logout-btn')!.click();
        await h.settle();
      },
    ],
    [
      'a 502',
      async () => {
        // The 502 is the code inside the JSON answer, not an HTTP status. It is met by a request
        // that goes out as time passes, without a tap.
        h.standIn.script({
          path: 'app/app/interview/showToDayInterview',
          reply: { json: { code: 502, msg: '登录已失效' } },
        });
        await seconds(20);
        await seconds(3);
      },
    ],
  ])('%s removes the account and keeps the phone of the login', async (_how, end) => {
    await loggedIn();
    await end();
    expect(h.bridge.restarts).toBeGreaterThan(0);
    expect(held()).toEqual({ web: [], native: [] });
    // The phone number is not in the account lists: it must outlive the session so that the next
    // login can fill it in.
    expect(h.bridge.nativeStorage.getItem('cachephone')).toBe(JSON.stringify(PHONE));
    expect(objectText()).toEqual([]);
  });
});

describe('the role and group of the older screens', () => {
  it.each([
    ['a role user', '13800138006', { rid: 6 }, { id: 'g2', name: '动迁一组' }],
    ['the demo user', undefined, {}, ''],
  ])('%s: the user record keeps rid and the group is stored as sent', async (_who, phone, rid, group) => {
    await start();
    // An undefined phone in the table stands for the demo user's number, which is known only after
    // the harness has started.
    await logIn(phone ?? h.standIn.settings.demoPhone);
    const native = h.bridge.nativeStorage;
    const user = JSON.parse(native.getItem('user')!) as Record<string, unknown>;
    expect(user).toMatchObject(rid);
    // `toMatchObject` with an empty object accepts any record, so the absence of `rid` needs this
    // check of its own.
    if (!('rid' in rid)) expect(user).not.toHaveProperty('rid');
    expect(JSON.parse(native.getItem('group')!)).toEqual(group);
  });
});

describe('a login answered after its window closed', () => {
  it.each([
    ['accepted', {}],
    ['refused', { json: { code: 400, msg: '验证码错误' } }],
    ['failed', { raw: '<html>' }],
  ])('%s: shows nothing and stores nothing', async (_case, reply) => {
    await start();
    h.standIn.script({ path: SRV + 'login', reply: { delayMs: 1000, ...reply } });
    await logIn();
    expect(h.bridge.waitingOpen).toBe(true);
    const toasts = h.bridge.toasts.length;
    const stored = JSON.stringify([{ ...h.bridge.nativeStorage }, { ...h.bridge.webStorage }]);
    // Closed directly, because going back leaves this window open. The waiting box has to go with
    // the window, before the answer arrives.
    win().close('none');
    await h.settle(2);
    expect(h.bridge.waitingOpen).toBe(false);
    // Five seconds reach past the late answer and past the 3 seconds a successful login waits
    // before closing.
    await seconds(5);
    expect(h.bridge.toasts.length).toBe(toasts);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(JSON.stringify([{ ...h.bridge.nativeStorage }, { ...h.bridge.webStorage }])).toBe(stored);
    // Even an accepted login must not go on to its next requests once the window is gone.
    expect(sent(SRV + 'listAppMenu')).toHaveLength(0);
  });
});
