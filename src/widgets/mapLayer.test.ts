/*
 * Drives the map layer through its three modes with a fake provider and without network access.
 * Script elements are caught in `scripts` before they reach the page, and a test settles the load
 * itself by calling their handlers or moving the fake clock. The loaded script, the lent map
 * services and the provider global outlive a layer, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge } from '../platform/fake/bridge.ts';
import { createGis, provideMapServices } from '../core/gis.ts';
import {
  _forTests,
  createMapLayer,
  MAP_PROVIDER_HOSTS,
  MAP_SCRIPT_TIMEOUT_MS,
  type Provider,
} from './mapLayer.ts';

/** A provider that draws nothing and records what it was asked. */
function stubProvider() {
  // One entry per call, name first and arguments after, in call order; the tests rely on that
  // order to check the drawing sequence.
  const calls: Array<[string, ...unknown[]]> = [];
  const ns: Provider = {
    Map: class {
      constructor(box: HTMLElement, options: Record<string, unknown>) {
        calls.push(['map', box, options]);
      }
      setCenter(at: unknown) {
        calls.push(['center', at]);
      }
      add(overlay: unknown) {
        calls.push(['add', overlay]);
      }
      destroy() {
        calls.push(['destroy']);
      }
    },
    CircleMarker: class {
      constructor(public options: Record<string, unknown>) {}
    },
    InfoWindow: class {
      constructor(public options: Record<string, unknown>) {}
      open(_map: unknown, at: unknown) {
        // Kept as HTML rather than as the element, so a test can see how the text was escaped.
        calls.push(['info', at, (this.options.content as HTMLElement).outerHTML]);
      }
      close() {
        calls.push(['infoClosed']);
      }
    },
    Pixel: class {
      constructor(
        public x: number,
        public y: number,
      ) {}
    },
    Geocoder: class {
      getAddress(_at: unknown, answer: (status: string, result: unknown) => void) {
        answer('complete', { regeocode: { formattedAddress: '广州市东湖村一巷4号' } });
      }
    },
    convertFrom(at: [number, number], _type: string, answer: (status: string, result: unknown) => void) {
      // Moves both coordinates by 1, so a converted position can be told from a raw one: 113.27
      // becomes 114.27.
      answer('complete', { locations: [{ lng: at[0] + 1, lat: at[1] + 1 }] });
    },
  };
  return { ns, calls };
}

let scripts: HTMLScriptElement[];
const global = globalThis as { AMap?: Provider };

beforeEach(() => {
  // Promises are not faked, so load callbacks still run as microtasks, while the script timeout
  // moves only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Without this a test would receive the load promise of the test before it and append no script
  // of its own.
  _forTests.reset();
  provideMapServices(null);
  // A provider left on the global would make `loadProvider` resolve at once, again without a
  // script.
  delete global.AMap;
  scripts = [];
  // The provider's host is never asked: the script element is caught before it is added.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    scripts.push(node as unknown as HTMLScriptElement);
    return node;
  });
});
afterEach(() => {
  delete global.AMap;
  provideMapServices(null);
  vi.useRealTimers();
});

const box = () => document.createElement('div');

describe('map layer', () => {
  it('without a key loads nothing and keeps the facts for the text form', () => {
    const layer = createMapLayer('');
    layer.attach(box());
    layer.center(113.27, 23.13);
    layer.marker(113.27, 23.13);
    layer.marker(113.28, 23.14);
    layer.infoBox(113.27, 23.13, ['地址一'], new Date(2024, 4, 20, 9, 5));
    layer.infoBox(113.28, 23.14, ['地址二'], new Date(2024, 4, 20, 14, 30));
    // With an empty key `attach` returns before it asks for the provider, so the box passed in
    // stays untouched.
    expect(scripts).toHaveLength(0);
    expect(layer.view).toEqual({
      mode: 'text',
      center: { lon: 113.27, lat: 23.13 },
      markers: [
        { lon: 113.27, lat: 23.13 },
        { lon: 113.28, lat: 23.14 },
      ],
      // A newer info box replaces the older one.
      info: { lon: 113.28, lat: 23.14, lines: ['地址二'], time: '2024年5月20日  14:30' },
    });
  });

  it('with a key loads the script once and draws what was asked meanwhile', async () => {
    const { ns, calls } = stubProvider();
    const layer = createMapLayer('k&y=1');
    const el = box();
    layer.attach(el);
    // The second layer attaches while the first load is pending and shares its promise, hence the
    // single script.
    createMapLayer('k&y=1').attach(box());
    expect(scripts).toHaveLength(1);
    const src = new URL(scripts[0]!.src);
    expect(src.origin).toBe(MAP_PROVIDER_HOSTS.script[0]);
    // The key contains & and =, which would split the query if it were not encoded; reading it
    // back whole proves that it was.
    expect(src.searchParams.get('key')).toBe('k&y=1');
    expect(layer.view.mode).toBe('loading');
    layer.center(113.27, 23.13);
    layer.marker(113.27, 23.13);
    layer.infoBox(113.27, 23.13, ['<img src=x onerror="window.__hacked=1">'], new Date(2024, 0, 2, 3, 4));
    // The global must be set before onload runs, because the handler looks for the provider at
    // that moment and rejects when there is none.
    global.AMap = ns;
    scripts[0]!.onload!(new Event('load'));
    // Advancing by zero fires no later timer but lets the pending promise callbacks run, and the
    // drawing happens in those.
    await vi.advanceTimersByTimeAsync(0);
    expect(layer.view.mode).toBe('map');
    expect(calls[0]).toEqual([
      'map',
      el,
      { zoom: 14, viewMode: '3D', features: ['bg', 'building', 'point'], resizeEnable: true },
    ]);
    // Once the map exists, the stored facts are replayed in a fixed order: centre, markers, then
    // the info box.
    expect(calls[1]).toEqual(['center', [113.27, 23.13]]);
    expect((calls[2]![1] as { options: unknown }).options).toEqual({
      center: [113.27, 23.13],
      radius: 4,
      fillOpacity: 0,
      strokeWeight: 4,
      strokeColor: '#0995ff',
      fillColor: '#0995ff',
    });
    const [, at, html] = calls[3]!;
    expect(at).toEqual([113.27, 23.13]);
    // Text nodes only: the server's text stays text.
    expect(html).toContain('&lt;img src=x onerror="window.__hacked=1"&gt;');
    expect(html).toContain('2024年1月2日  03:04');
    layer.marker(1, 2);
    // From here on the map exists, so a marker is drawn within the call itself, with no waiting.
    expect(calls.at(-1)![0]).toBe('add');
    layer.infoBox(1, 2, ['新'], new Date());
    // The older box is closed before the new one opens, so no two are open together.
    expect(calls.slice(-2).map((c) => c[0])).toEqual(['infoClosed', 'info']);
  });

  it('lends its converter and geocoder to the position kit once loaded', async () => {
    setBridge(createFakeBridge());
    const { ns } = stubProvider();
    // Attaching comes before the position request, as it announces the load that the request then
    // waits for.
    createMapLayer('key').attach(box());
    const ok = vi.fn();
    createGis({ setTimeout: (f, ms) => globalThis.setTimeout(f, ms) as unknown as number, clearTimer: (t) => clearTimeout(t ?? undefined) }).getCurrentPosition(ok, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // The position is held back while the script is pending, because the converter and geocoder
    // come from the provider.
    expect(ok).not.toHaveBeenCalled();
    global.AMap = ns;
    scripts[0]!.onload!(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    // The result carries the converted coordinates, each 1 higher than the raw 113.27 and 23.13,
    // and the geocoder's address.
    expect(ok).toHaveBeenCalledExactlyOnceWith({
      isok: true,
      lon: 114.27,
      lat: 24.13,
      result: { formattedAddress: '广州市东湖村一巷4号' },
    });
  });

  // Each case settles the same script differently: an error event, a load event with no provider
  // global set, or no event until the timeout passes. All three end in the same rejection.
  it.each([
    ['fails to load', (s: HTMLScriptElement) => s.onerror!(new Event('error'))],
    ['loads without the provider', (s: HTMLScriptElement) => s.onload!(new Event('load'))],
    ['never arrives', () => vi.advanceTimersByTime(MAP_SCRIPT_TIMEOUT_MS)],
  ])('falls back to the text form when the script %s, and tries again next time', async (_case, settle) => {
    const layer = createMapLayer('key');
    layer.attach(box());
    settle(scripts[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(layer.view.mode).toBe('text');
    createMapLayer('key').attach(box());
    // A failed load clears the shared promise, so the next map appends a fresh script instead of
    // inheriting the failure.
    expect(scripts).toHaveLength(2);
  });
});
