// Routes of the stand-in, one module per server module under modules/. Paths are written
// exactly as they follow "/srv/" on the wire: "app/app/..." and doubled slashes included.
import type { StandInUser } from './fixtures/users.ts';
import { callerOf, sessionGone } from './session.ts';
import type { StandInState, StateFactory } from './state.ts';
import type {
  ApiKind,
  Ctx,
  Handler,
  Method,
  ModuleDef,
  ModuleRegistrar,
  RawReply,
  RouteDef,
  RouteOptions,
  StandIn,
} from './types.ts';

// What a module file needs beside defineModule, from one place.
export type {
  ApiKind,
  Ctx,
  Handler,
  Method,
  ModuleDef,
  ModuleRegistrar,
  RawReply,
  RouteDef,
  RouteOptions,
  StandIn,
  StandInState,
};
export type { UploadedFile } from './types.ts';

/** The one check of the caller's session, shared by every module. */
export function withCaller(handler: (ctx: Ctx, user: StandInUser) => unknown): Handler {
  return (ctx) => {
    const user = callerOf(ctx);
    return user ? handler(ctx, user) : sessionGone();
  };
}

export function apiKindOf(path: string): ApiKind {
  if (path.startsWith('app/')) return 'app';
  if (path.startsWith('activiti/')) return 'activiti';
  return 'old';
}

function route(method: Method, path: string, handler: Handler, o: RouteOptions = {}): RouteDef {
  const kind = apiKindOf(path);
  const multipart = o.multipart ?? false;
  const signed = o.signed ?? (method === 'POST' && kind !== 'old' && !multipart);
  return {
    method,
    path,
    kind,
    handler,
    signed,
    multipart,
    raw: o.raw ?? false,
    signedFields: o.signedFields,
  };
}

export function defineModule(register: (r: ModuleRegistrar) => void): ModuleDef {
  const routes: RouteDef[] = [];
  const slices: StateFactory[] = [];
  register({
    post: (path, handler, options) => routes.push(route('POST', path, handler, options)),
    get: (path, handler, options) => routes.push(route('GET', path, handler, options)),
    sessionPost: (path, handler, options) => routes.push(route('POST', path, withCaller(handler), options)),
    file: (path, nameOf) =>
      routes.push(route('GET', path, (ctx) => storedFileReply(ctx.state, nameOf(ctx)), { raw: true })),
    state: (factory) => slices.push(factory),
  });
  const state = slices.length ? () => Object.assign({}, ...slices.map((f) => f())) : undefined;
  return { routes, state };
}

/** Stored files are sent as their own type and never sniffed into another (say a page). */
export function storedFileReply(state: StandInState, name: string | undefined): RawReply {
  const file =
    name === undefined ? undefined : Object.hasOwn(state.files, name) ? state.files[name] : undefined;
  if (!file) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
  const filename = encodeURIComponent(name!.split('/').pop()!);
  return {
    contentType: file.contentType,
    body: Buffer.from(file.base64, 'base64'),
    headers: {
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename*=UTF-8''${filename}`,
    },
  };
}

export interface Registry {
  find(method: string, path: string): RouteDef | undefined;
  /** True when the path exists under some other method. */
  hasPath(path: string): boolean;
}

export function createRegistry(modules: ModuleDef[]): Registry {
  const byKey = new Map<string, RouteDef>();
  const paths = new Set<string>();
  for (const r of modules.flatMap((m) => m.routes)) {
    const key = `${r.method} ${r.path}`;
    if (byKey.has(key)) throw new Error(`stand-in route registered twice: ${key}`);
    byKey.set(key, r);
    paths.add(r.path);
  }
  return {
    find: (method, path) => byKey.get(`${method === 'HEAD' ? 'GET' : method} ${path}`),
    hasPath: (path) => paths.has(path),
  };
}

// Reply shapes the company's server uses.
export const ok = (data?: unknown) =>
  data === undefined ? { code: 200, msg: '成功' } : { code: 200, msg: '成功', data };
export const fail = (msg: string, code = 500) => ({ code, msg });
/** One page of `rows` under the PageQuery convention (currentPage from 1). */
export function page<T>(rows: T[], currentPage: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10);
  const pageNo = Math.max(1, Number(currentPage) || 1);
  return ok({ list: rows.slice((pageNo - 1) * size, pageNo * size), totalCount: rows.length });
}
/** Old-API reply: status 200 with the payload in named top-level fields. */
export const oldOk = (payload: Record<string, unknown> = {}) => ({
  status: 200,
  message: '成功',
  ...payload,
});
