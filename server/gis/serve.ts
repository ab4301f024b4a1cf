// The stand-in GIS page on a loopback port of its own, so that it is a foreign origin to the
// app as it is when deployed. It draws the houses it is given as boxes and speaks the frame
// messages with the app's origins only.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

export interface MapBox {
  number: string;
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface GisPage {
  /** The page's address, the app's `gisUrl`. */
  url: string;
  /** The origins the page is framed by and talks to. */
  appOrigins(): string[];
  /** Lets the app on this origin frame the page and exchange messages with it. */
  allowApp(origin: string): void;
  close(): Promise<void>;
}

export const GIS_FOLDER = 'gis1120';

const here = import.meta.dirname;
const FILES: Record<string, { file: string; type: string }> = {
  'index.html': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'page.js': { file: 'page.js', type: 'text/javascript; charset=utf-8' },
  'page.css': { file: 'page.css', type: 'text/css; charset=utf-8' },
};

export async function startGisPage(options: { port?: number; houses: () => MapBox[] }): Promise<GisPage> {
  const origins = new Set<string>();
  const app = Fastify({ logger: false });
  const ancestors = () => (origins.size ? [...origins].join(' ') : "'none'");

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'no-store');
    reply.header(
      'content-security-policy',
      `default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors ${ancestors()}`,
    );
    return payload;
  });

  app.get(`/${GIS_FOLDER}/config.json`, async () => ({ appOrigins: [...origins], houses: options.houses() }));
  app.get(`/${GIS_FOLDER}/:name`, async (req, reply) => {
    const entry = FILES[(req.params as { name: string }).name];
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('');
    return reply.type(entry.type).send(readFileSync(join(here, entry.file)));
  });

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${GIS_FOLDER}/index.html`,
    appOrigins: () => [...origins],
    allowApp: (origin) => void origins.add(new URL(origin).origin),
    close: () => app.close(),
  };
}
