// The stand-in company server: the built app, its settings.json, the three APIs under /srv/
// and, for tests, the /__test/ control routes.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { PICTURE_HEADERS, pictureFor, pngPictureFor } from './pictures.ts';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { modules as defaultModules } from './modules/index.ts';
import {
  apiKindOf,
  createRegistry,
  type Ctx,
  type ModuleDef,
  type RawReply,
  type Registry,
  type UploadedFile,
} from './registry.ts';
import { loadStandInSettings, type StandInSettings } from './settings.ts';
import { checkSignature } from './signature.ts';
import { createStandIn } from './standin.ts';
import type { LogEntry, Script, StandIn } from './types.ts';
import { startGisPage } from './gis/serve.ts';
import { mapBoxes } from './modules/gisMap.ts';

export interface BuildOptions {
  /** Folder of the built app, served at "/". */
  distDir?: string;
  /** Adds the /__test/ routes. */
  testControl?: boolean;
  settings?: Partial<StandInSettings>;
  /** Replaces the module list (tests that need routes of their own). */
  modules?: ModuleDef[];
  /**
   * Serves the stand-in GIS page on a second loopback port (0: any free one) and makes it the
   * app's `gisUrl`; the page talks to this server's origins once it listens, and stops with it.
   */
  gisPage?: { port?: number };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MB = 1024 * 1024;

export async function buildServer(
  opts: BuildOptions = {},
): Promise<{ app: FastifyInstance; standIn: StandIn }> {
  const modules = opts.modules ?? defaultModules;
  const gis = opts.gisPage
    ? await startGisPage({ port: opts.gisPage.port, houses: () => mapBoxes(standIn.state) })
    : null;
  const standIn = createStandIn(
    loadStandInSettings(gis ? { ...opts.settings, gisUrl: gis.url } : opts.settings),
    modules,
  );
  const registry = createRegistry(modules);
  // No logger: request bodies carry tokens, signatures, codes and phone numbers.
  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 8192 }, bodyLimit: 32 * MB });

  app.get('/settings.json', async (req, reply) => {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}/`;
    const s = standIn.settings;
    reply.header('cache-control', 'no-cache');
    return {
      serverBase: `${origin}srv/`,
      tokenKey: s.tokenKey,
      signingSecret: s.signingSecret,
      keyLabel: s.keyLabel,
      mapKey: s.mapKey,
      gisUrl: new URL(s.gisUrl, origin).href,
      houseMapUrl: `${origin}srv/oldgis/index.html?app=true`,
    };
  });

  // The app's pages load only what the app itself loads.
  app.addHook('onSend', async (req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header(
        'content-security-policy',
        contentPolicy(`http://${req.headers.host ?? '127.0.0.1'}/`, standIn.settings),
      );
    return payload;
  });

  if (gis) {
    app.addHook('onListen', async () => {
      for (const a of app.addresses()) {
        if (typeof a === 'string') continue;
        const { address, family, port } = a;
        gis.allowApp(`http://${family === 'IPv6' ? `[${address}]` : address}:${port}`);
        if (address === '127.0.0.1' || address === '::1') gis.allowApp(`http://localhost:${port}`);
      }
    });
    app.addHook('onClose', async () => gis.close());
  }

  await app.register(async (srv) => companyApi(srv, registry, standIn));
  if (opts.testControl) testControl(app, standIn);

  if (opts.distDir) {
    const root = resolve(opts.distDir);
    if (existsSync(resolve(root, 'index.html'))) {
      await app.register(fastifyStatic, {
        root,
        index: false,
        // The build's .br and .gz copies, by Accept-Encoding.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, path) => {
          res.setHeader('cache-control', cacheControlFor(path));
          res.setHeader('vary', 'Accept-Encoding');
        },
      });
      // The plug-in finds no compressed copy for the bare directory address; name the page.
      app.get('/', (_req, reply) => reply.sendFile('index.html'));
    } else {
      app.get('/', async (_req, reply) =>
        reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The app is not built yet: run npm run build.'),
      );
    }
  }
  return { app, standIn };
}

/** Files whose names carry their content hash never change; everything else is asked again. */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The pages' Content-Security-Policy: scripts and styles of their own origin, requests and
 * pictures of the server base (here the same origin), the GIS page in a frame, no plug-ins.
 */
export function contentPolicy(origin: string, settings: Pick<StandInSettings, 'gisUrl'>): string {
  const server = new URL('srv/', origin).origin;
  const gis = new URL(settings.gisUrl, origin).origin;
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vant and the sanitised rich text style elements inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", server, 'data:', 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", server)}`,
    `frame-src ${sources("'self'", gis)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Largest body or field text the log keeps whole; past it, the start of its text. */
export const LOG_TEXT_LIMIT = 64 * 1024;
/** Deepest nesting the log keeps as parsed; the log must stay serialisable. */
export const LOG_DEPTH_LIMIT = 64;

const clip = (text: string) => (text.length > LOG_TEXT_LIMIT ? `${text.slice(0, LOG_TEXT_LIMIT)}…` : text);

function deeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The body as the log keeps it: parsed when small and shallow, else the start of its text. */
export function loggedBody(body: unknown, text: string): unknown {
  if (typeof body === 'string') return clip(body);
  if (typeof body !== 'object' || body === null) return body;
  if (deeperThan(body, LOG_DEPTH_LIMIT)) return clip(text);
  const json = JSON.stringify(body);
  return json.length > LOG_TEXT_LIMIT ? clip(json) : body;
}

function flatHeaders(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

interface ParsedBody {
  body: unknown;
  /** The body's text (empty for multipart). */
  text: string;
  fieldList: [string, string][];
  files: UploadedFile[];
  multipart: boolean;
  error?: string;
}

async function parseBody(req: FastifyRequest): Promise<ParsedBody> {
  const out: ParsedBody = { body: {}, text: '', fieldList: [], files: [], multipart: false };
  if (req.isMultipart()) {
    out.multipart = true;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          out.files.push({
            fieldname: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data,
          });
        } else {
          out.fieldList.push([part.fieldname, String(part.value ?? '')]);
        }
      }
    } catch {
      out.error = 'bad multipart body';
    }
    out.body = Object.fromEntries(out.fieldList);
    return out;
  }
  if (!Buffer.isBuffer(req.body)) return out;
  const text = req.body.toString('utf8');
  out.text = text;
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    out.fieldList = [...new URLSearchParams(text)];
    out.body = Object.fromEntries(out.fieldList);
  } else if (text.trim() !== '') {
    try {
      out.body = JSON.parse(text);
    } catch {
      // Only a body that claims to be JSON has to be; anything else is kept as text.
      if (type.includes('json')) out.error = 'bad json body';
      out.body = text;
    }
  }
  return out;
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms)); // global timer, so fake timers drive it
}

function companyApi(srv: FastifyInstance, registry: Registry, standIn: StandIn): void {
  // Every body arrives raw; parseBody decides, so even a broken one is logged and answered.
  srv.removeAllContentTypeParsers();
  srv.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  srv.register(multipart, { limits: { fileSize: 32 * MB, files: 200, fields: 2000, fieldSize: 4 * MB } });

  // Pictures the server hosts; more specific than the catch-all below.
  srv.get('/srv/static/*', async (req, reply) => {
    const name = (req.params as Record<string, string>)['*'] ?? '';
    const png = /\.png$/i.test(name);
    return reply
      .type(png ? 'image/png' : 'image/svg+xml')
      .headers({ 'cache-control': 'max-age=3600', ...PICTURE_HEADERS })
      .send(png ? pngPictureFor(name) : pictureFor(name));
  });

  srv.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/srv/*',
    handler: async (req, reply) => {
      // The path exactly as sent: only the query is cut off, slashes are never merged.
      const rawUrl = req.raw.url ?? '';
      const q = rawUrl.indexOf('?');
      const fullPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
      const path = fullPath.slice('/srv/'.length);
      const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)));
      const parsed = await parseBody(req);
      const route = registry.find(req.method, path);
      const ctx: Ctx = {
        method: req.method === 'HEAD' ? 'GET' : req.method,
        path,
        kind: apiKindOf(path),
        body: parsed.body,
        fields: Object.fromEntries(parsed.fieldList),
        fieldList: parsed.fieldList,
        files: parsed.files,
        headers: flatHeaders(req),
        query,
        state: standIn.state,
        standIn,
      };
      const entry: LogEntry = {
        method: req.method,
        path,
        query,
        headers: ctx.headers,
        body: loggedBody(parsed.body, parsed.text),
        fields: Object.fromEntries(Object.entries(ctx.fields).map(([k, v]) => [k, clip(v)])),
        fieldList: parsed.fieldList.map(([k, v]) => [clip(k), clip(v)]),
        files: parsed.files.map((f) => ({
          fieldname: f.fieldname,
          filename: f.filename,
          mimetype: f.mimetype,
          size: f.data.length,
        })),
        signatureOk: null,
        refused: false,
        scripted: false,
        status: 0,
        at: Date.now(),
      };
      standIn.log.push(entry);
      const send = (
        status: number,
        type: string,
        body: string | Buffer,
        headers?: Record<string, string>,
      ) => {
        entry.status = status;
        if (headers) reply.headers(headers);
        return reply.code(status).type(type).send(body);
      };
      const sendJson = (status: number, json: unknown) =>
        send(status, JSON_TYPE, JSON.stringify(json) ?? 'null');

      try {
        if (parsed.error) return sendJson(400, { code: 400, msg: parsed.error });

        const auth = ctx.headers.authorization;
        if (route?.signed || auth !== undefined) {
          const signedFields = route?.signedFields ? route.signedFields(ctx) : parsed.body;
          const { signingSecret, keyLabel } = standIn.settings;
          entry.signatureOk = checkSignature(auth, signedFields, signingSecret, keyLabel);
        }
        if (route?.signed && !entry.signatureOk) {
          entry.refused = true;
          return sendJson(403, { code: 403, msg: '签名校验失败' });
        }
        if (route && route.multipart !== 'either' && route.multipart !== parsed.multipart) {
          entry.refused = true;
          return sendJson(400, {
            code: 400,
            msg: route.multipart ? 'multipart upload expected' : 'multipart not accepted',
          });
        }

        const script = standIn.takeScript(path);
        if (script) {
          entry.scripted = true;
          if (script.delayMs) await delay(script.delayMs);
          if (script.json !== undefined) return sendJson(script.status ?? 200, script.json);
          if (script.raw !== undefined)
            return send(script.status ?? 200, script.contentType ?? JSON_TYPE, script.raw);
          if (script.status !== undefined) return send(script.status, 'text/plain; charset=utf-8', '');
        }

        if (!route) {
          if (registry.hasPath(path)) return sendJson(405, { code: 405, msg: 'method not allowed' });
          return sendJson(404, { code: 404, msg: 'no such path' });
        }
        const result = await route.handler(ctx);
        if (route.raw) {
          const r = result as RawReply;
          return send(r.status ?? 200, r.contentType, r.body, r.headers);
        }
        return sendJson(200, result === undefined ? { code: 200, msg: '成功' } : result);
      } catch (err) {
        // The path only: bodies may hold tokens or phone numbers.
        console.error(`stand-in: handler for ${req.method} /srv/${path} failed:`, err);
        return sendJson(500, { code: 500, msg: 'stand-in handler error' });
      }
    },
  });
}

function testControl(app: FastifyInstance, standIn: StandIn): void {
  const bad = (reply: FastifyReply, err: unknown) =>
    reply.code(400).send({ ok: false, error: err instanceof Error ? err.message : String(err) });

  app.post('/__test/script', async (req, reply) => {
    try {
      const list = (Array.isArray(req.body) ? req.body : [req.body]) as Script[];
      for (const s of list) standIn.script(s);
      return { ok: true };
    } catch (err) {
      return bad(reply, err);
    }
  });
  app.post('/__test/clear', async () => {
    standIn.clearScripts();
    return { ok: true };
  });
  app.get('/__test/log', async () => standIn.log);
  app.post('/__test/reset', async () => {
    standIn.reset();
    return { ok: true };
  });
  app.get('/__test/state', async () => standIn.state);
  app.post('/__test/state', async (req, reply) => {
    try {
      standIn.patchState((req.body as { patch?: unknown } | undefined)?.patch);
      return { ok: true };
    } catch (err) {
      return bad(reply, err);
    }
  });
}
