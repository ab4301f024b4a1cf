// The session on the phone: who is logged in, stored in native storage and shared by all
// windows; each window loads it into its own `user` object.
import { bridge, type KeyValueStore } from '@/platform/bridge.ts';
import { fire, open, type AppWindow } from '@/platform/windows.ts';
import type { SessionUser } from './types.ts';

/** The session version of this build; a session stored by another build does not count. */
export const SESSION_VERSION = '1.7.71';
export const LOGIN_ADDRESS = '/pages/my/login';
export const USER_ADDRESS = '/pages/my/user';

export function nativeStore(): KeyValueStore {
  return bridge().nativeStorage;
}

export function webStore(): KeyValueStore {
  return bridge().webStorage;
}

/** In a plain browser the native store is the web local storage itself. */
function withoutNativeBridge(): boolean {
  const b = bridge();
  return b.nativeStorage === b.webStorage;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

export function parseJson(text: string | null): Parsed {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function idOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
}

export interface StoredSession {
  info: SessionUser;
  id: unknown;
  /** Read only when the user's id is not empty. */
  group?: { value: unknown; gid: unknown };
}

/** The stored session when one counts as logged in; reads only, opens nothing. */
export function readStoredSession(): StoredSession | null {
  const store = nativeStore();
  if (store.getItem('userVersion') !== SESSION_VERSION) return null;
  const userText = store.getItem('user');
  if (!userText) return null;
  const user = parseJson(userText);
  if (!user.ok || typeof user.value !== 'object' || user.value === null) return null;
  const info = user.value as SessionUser;
  const id = info.id;
  if (id === '') return { info, id };
  const group = parseJson(store.getItem('group') || null);
  if (!group.ok) return null;
  return { info, id, group: { value: group.value, gid: idOf(group.value) } };
}

/** Context keys of the layered cache that describe the account (web key bare, native "cache" + key). */
const ACCOUNT_CACHE_KEYS = [
  'xiangMuId',
  'xiangMuData',
  'companyId',
  'userid',
  'deptId',
  'roleId',
  'roleName',
  'menuId',
  'jiHuaId',
];

/**
 * Ends the session on the phone. The access token goes too, so no credential outlives the
 * session, and so does what the login stored about the account; the phone number that fills
 * the next login stays.
 */
export function clearSession(): void {
  const native = nativeStore();
  const web = webStore();
  for (const key of ACCOUNT_CACHE_KEYS) {
    web.removeItem(key);
    native.removeItem(`cache${key}`);
  }
  native.removeItem('userInfo');
  native.removeItem('projectNav');
  web.removeItem('AppNav');
  if (withoutNativeBridge()) {
    native.removeItem('user');
    native.removeItem('group');
  } else {
    native.setItem('user', '');
    native.setItem('group', '');
  }
  native.setItem('xiangMuId', '');
  native.setItem('jiHuaId', '');
  native.removeItem('userData');
}

export function storedAccessToken(): string | null {
  return nativeStore().getItem('userData');
}

/** `userName` of the stored login result, or the empty text. */
export function storedUserName(): string {
  const parsed = parseJson(nativeStore().getItem('userInfo'));
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) return '';
  const name = (parsed.value as { userName?: unknown }).userName;
  return name == null ? '' : String(name);
}

/** `userId` of the stored login result as text, or the empty text. */
export function storedUserId(): string {
  const parsed = parseJson(nativeStore().getItem('userInfo'));
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) return '';
  const id = (parsed.value as { userId?: unknown }).userId;
  return id == null ? '' : String(id);
}

/** The login window: from the bottom, no title bar, no swipe back, no extras. */
export function openLogin(opener: AppWindow | null): void {
  open({ url: LOGIN_ADDRESS, opener, animation: 'slide-in-bottom', swipeBack: false });
}

/** Stores the session user under this build's version; the group only when one is given. */
export function storeSessionUser(info: SessionUser, group?: unknown): void {
  const store = nativeStore();
  store.setItem('user', JSON.stringify(info));
  store.setItem('userVersion', SESSION_VERSION);
  if (group !== undefined) store.setItem('group', JSON.stringify(group));
}

export interface SessionApi {
  readonly version: string;
  /** Empty text until loaded. */
  id: unknown;
  /** Empty until loaded by `isLogin` or `login`. */
  info: Partial<SessionUser>;
  group: unknown;
  gid: unknown;
  /** True when a session is stored (and loads it); otherwise opens the login window unless `show` is false. */
  isLogin(show?: boolean): boolean;
  login(user: SessionUser, group?: unknown): void;
  logout(): void;
  loginHtml(): void;
  loginAndOpen(url: string): void;
  userHtml(): void;
}

export function createSession(win: AppWindow): SessionApi {
  const user: SessionApi = {
    version: SESSION_VERSION,
    id: '',
    info: {},
    group: {},
    gid: undefined,
    isLogin(show) {
      const stored = readStoredSession();
      if (stored) {
        user.info = stored.info;
        user.id = stored.id;
        if (stored.group) {
          user.group = stored.group.value;
          user.gid = stored.group.gid;
        }
        return true;
      }
      if (show !== false) user.loginHtml();
      return false;
    },
    login(info, ...rest) {
      user.id = info.id;
      user.info = info;
      const group = rest.length ? rest[0] : undefined;
      storeSessionUser(info, group);
      if (group !== undefined) {
        user.group = group;
        user.gid = idOf(group);
      }
    },
    logout() {
      clearSession();
    },
    loginHtml() {
      openLogin(win);
    },
    loginAndOpen(url) {
      if (user.isLogin()) open({ url, opener: win, animation: 'slide-in-right' });
    },
    userHtml() {
      let target: AppWindow | null = null;
      target = open({
        url: USER_ADDRESS,
        opener: win,
        animation: 'slide-in-right',
        titleBar: {
          title: '个人信息',
          backButton: true,
          rightButton: { text: '保存', onClick: () => fire(target, 'save') },
        },
      });
    },
  };
  return user;
}
