// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app.ts';

/**
 * Set by startBoth and cleared after each test; while it is null the hook has nothing to close.
 */
let close: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Starts the app and its GIS page on ports the system picks. The closer is stored before
 * listening, so a failed listen is still cleaned up, and the app's port is read only afterwards,
 * when the address exists.
 */
async function startBoth() {
  const { app, standIn } = await buildServer({ gisPage: { port: 0 } });
  close = () => app.close();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const appOrigin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, standIn, appOrigin, gisUrl: new URL(standIn.settings.gisUrl) };
}

describe('the stand-in GIS page', () => {
  it('is the app’s gisUrl, on a port of its own, framed by the app’s origins only', async () => {
    const { appOrigin, gisUrl } = await startBoth();
    const settings = (await (await fetch(`${appOrigin}/settings.json`)).json()) as { gisUrl: string };
    expect(settings.gisUrl).toBe(gisUrl.href);
    expect(gisUrl.origin).not.toBe(appOrigin);
    expect(gisUrl.pathname).toBe('/gis1120/index.html');

    const page = await fetch(gisUrl);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy')!;
    expect(policy).toMatch(/script-src 'self'/);
    const ancestors = policy
      .split('; ')
      .find((d) => d.startsWith('frame-ancestors '))!
      .split(' ')
      .slice(1);
    expect(ancestors.sort()).toEqual([appOrigin, appOrigin.replace('127.0.0.1', 'localhost')].sort());

    expect((await fetch(new URL('other.html', gisUrl))).status).toBe(404);
  });

  it('hands its page the app’s origins and the houses with their addresses', async () => {
    const { appOrigin, gisUrl, standIn } = await startBoth();
    const config = (await (await fetch(new URL('config.json', gisUrl))).json()) as {
      appOrigins: string[];
      houses: Array<{ number: string; label: string }>;
    };
    expect(config.appOrigins).toContain(appOrigin);
    const houses = standIn.state.possession.houses['1']!;
    // Array equality also fixes the order: boxes come as the map state lists them, each labelled
    // with the address found under the same number in the possession state.
    expect(config.houses.map((h) => [h.number, h.label])).toEqual(
      standIn.state.gisMap.houses['1']!.map((b) => [
        b.number,
        houses.find((h) => h.number === b.number)!.actAddr,
      ]),
    );
  });

  it('stops with the app', async () => {
    const { app, gisUrl } = await startBoth();
    await app.close();
    // The app is closed already, so the hook must not close it again.
    close = null;
    await expect(fetch(gisUrl)).rejects.toThrow();
  });
});
