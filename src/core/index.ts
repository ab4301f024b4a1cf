// The core every screen shares, bound to the screen's window:
//   const { wexlo, ajaxfun } = useCore();
import { bridge } from '@/platform/bridge.ts';
import { queryParam, resolveAddress } from '@/platform/address.ts';
import {
  launchWindow,
  NO_SUCH_SCREEN,
  open,
  screenExists,
  useWindow,
  type AppWindow,
} from '@/platform/windows.ts';
import { getHttp, getHttpNew, getHttpWorkNew } from './bases.ts';
import { createCache, type CacheApi } from './cache.ts';
import { contextOf, type Context } from './context.ts';
import { getdate } from './dates.ts';
import { createGis, type Gis } from './gis.ts';
import { createAjaxfun, type AjaxFun, type Success } from './request.ts';
import { coreServices } from './services.ts';
import { createSession, LOGIN_ADDRESS, type SessionApi } from './session.ts';
import { settings } from './settings.ts';
import { accessTokenCipher, getVRTKsign, signatureFor } from './signing.ts';
import type { DictData, ErrorReportInput, FieldSet, WindowButton } from './types.ts';

export interface Wexlo {
  getHttp(path: string): string;
  getHttpNew(path: string): string;
  getHttpWorkNew(path: string): string;
  /**
   * Opens a screen under the id `url` as written. Four titles open a plain window that draws its
   * own bar; anything else slides in from the right under our title bar with `params` as extras.
   */
  openWindow(
    url: string,
    title: string,
    params?: Record<string, unknown> | null,
    button?: WindowButton | null,
    other?: unknown,
    autoBackButton?: boolean,
  ): void;
  /** Asks, then dials; only a number of digits, "+", "-" and blanks. */
  call(number: string | number): void;
  /** A parameter of this window's address, or null. */
  getQueryString(name: string): string | null;
  user: SessionApi;
  cache: CacheApi;
  /** The position kit. */
  gis: Gis;
}

export interface Core {
  wexlo: Wexlo;
  ajaxfun: AjaxFun;
  getWork(dataType: string, success: Success<DictData>): void;
  ajaxerr(report: ErrorReportInput): void;
  getdate(): string;
  setPswdFun(fields: FieldSet): string;
  getAES(text: string): string;
  getVRTKsign(fields: FieldSet): string;
  extendFn<T extends object, S extends object>(target: T, source: S): T & S;
  /** The current user, project, department and role, read now. */
  context(): Context;
}

/** What the API functions of src/api need of a screen's core. */
export type ApiCore = Pick<Core, 'ajaxfun' | 'wexlo' | 'context'>;

/** Screens that draw their own title bar. */
const OWN_TITLE_BAR = new Set(['GIS', '月度结算', '汇报情况', '工程进度']);

/** Screens that always run under one window id and draw their own header, whatever text opened them. */
const FIXED_WINDOW_IDS: Readonly<Record<string, string>> = { staff: 'staff' };

/** Digits, "+", "-" and blanks, with at least one digit: nothing that dials a service code. */
const DIALLABLE = /^[0-9+\- ]*[0-9][0-9+\- ]*$/;

/** Whether `call` would dial this text. */
export const isDiallable = (number: string): boolean => DIALLABLE.test(number);

export const BAD_NUMBER = '号码格式不正确';

/** The launch screen of the app. */
const LAUNCH_ADDRESS = 'index';

/**
 * Screens only the app itself opens (the launch screen at start, the login when no session is
 * there): an address from a menu that names one opens nothing, as if there were no such screen.
 */
export function appOnlyScreen(url: string, opener: AppWindow | null): boolean {
  // An address text equal to the launch window's id would replace that window.
  const launch = launchWindow();
  if (launch && url === launch.id) return true;
  const address = resolveAddress(url, opener ? opener.address : null, screenExists);
  if (address === null) return false;
  const own = [LOGIN_ADDRESS, `/${LAUNCH_ADDRESS}`].map((a) => resolveAddress(a, null, screenExists));
  return own.includes(address) || address === launch?.address;
}

function extendFn<T extends object, S extends object>(target: T, source: S): T & S {
  const out = target as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (key === '__proto__') continue;
    out[key] = (source as Record<string, unknown>)[key];
  }
  return target as T & S;
}

function createCore(win: AppWindow): Core {
  const cache = createCache(win.memory);
  const user = createSession(win);

  const wexlo: Wexlo = {
    getHttp,
    getHttpNew,
    getHttpWorkNew,
    openWindow(url, title, params, button, other, autoBackButton) {
      if (appOnlyScreen(url, win)) {
        bridge().toast(NO_SUCH_SCREEN);
        return;
      }
      const fixedId = FIXED_WINDOW_IDS[resolveAddress(url, win.address, screenExists) ?? ''];
      if (fixedId) {
        open({ url, id: fixedId, opener: win });
        return;
      }
      if (OWN_TITLE_BAR.has(title)) {
        open({ url, opener: win });
        return;
      }
      open({
        url,
        opener: win,
        extras: params ?? {},
        animation: 'slide-in-right',
        other,
        titleBar: {
          title,
          backButton: autoBackButton !== false,
          rightButton: button ? { text: button.text, onClick: () => button.onclick() } : null,
        },
      });
    },
    call(number) {
      const text = typeof number === 'number' ? String(number) : number;
      if (typeof text !== 'string' || !isDiallable(text)) {
        bridge().toast(BAD_NUMBER);
        return;
      }
      bridge()
        .confirm('是否要对 ' + text + ' 进行拨打？', { title: '提示', buttons: ['否', '是'] })
        .then((tapped) => {
          if (tapped === 1) bridge().dial(text);
        })
        .catch(() => {});
    },
    getQueryString(name) {
      return queryParam(win.url, name);
    },
    user,
    cache,
    gis: createGis(win),
  };

  return {
    wexlo,
    ajaxfun: createAjaxfun({ win, cache, ajaxerr: (report) => coreServices().ajaxerr(report) }),
    getWork(dataType, success) {
      void coreServices()
        .fetchDictReply(contextOf(cache), dataType)
        .then((reply) => {
          if (reply) success(reply);
        });
    },
    ajaxerr: (report) => coreServices().ajaxerr(report),
    getdate: () => getdate(),
    setPswdFun: (fields) => signatureFor(fields, settings()),
    getAES: (text) => accessTokenCipher(text, settings().tokenKey),
    getVRTKsign,
    extendFn,
    context: () => contextOf(cache),
  };
}

const cores = new WeakMap<AppWindow, Core>();

/** The core bound to a window; one object per window. */
export function coreFor(win: AppWindow): Core {
  let core = cores.get(win);
  if (!core) cores.set(win, (core = createCore(win)));
  return core;
}

/** The core of the calling screen's window. */
export function useCore(): Core {
  return coreFor(useWindow());
}

export {
  request,
  resultOf,
  plainResult,
  uploadResult,
  NETWORK_FAULT,
  codeIs,
  type AjaxFun,
  type Success,
  type Failure,
} from './request.ts';
export type { CacheApi } from './cache.ts';
export type { SessionApi } from './session.ts';
export * from './types.ts';
export { told, toldMessage, type Result, type Failed, type Done } from './result.ts';
export type { Context } from './context.ts';
export type { Gis, PositionResult } from './gis.ts';
