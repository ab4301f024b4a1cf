/*
 * Drives the position kit through the fake bridge on a faked clock, so its ten-second limit passes
 * without waiting. `ask` starts one request with two spies, and the request cases advance the
 * clock and check which spy ran. The map services are module state, so they are reset around each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../platform/fake/bridge.ts';
import { setBridge } from '../platform/bridge.ts';
import { coordinateText, createGis, mapServicesLoading, POSITION_TIMEOUT_MS, provideMapServices } from './gis.ts';

let fake: FakeBridge;
/**
 * The global timers are looked up at each call, so the fakes installed later in `beforeEach` are
 * the ones used; storing the functions here would keep the real ones.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimer: (id: number | null | undefined) => globalThis.clearTimeout(id ?? undefined),
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = createFakeBridge();
  setBridge(fake);
  provideMapServices(null);
});
afterEach(() => {
  provideMapServices(null);
  vi.useRealTimers();
});

function ask() {
  const ok = vi.fn();
  const fail = vi.fn();
  createGis(timers).getCurrentPosition(ok, fail);
  return { ok, fail };
}

describe('position kit', () => {
  // An answer without a fix still goes to `ok`, with `isok` false; `fail` is for a rejected
  // request or the time-out.
  it.each([
    ['a fix', { lon: 113.27, lat: 23.13 }, { isok: true, lon: 113.27, lat: 23.13, result: { formattedAddress: '113.270000,23.130000' } }],
    ['an answer without a fix', 'unfixed', { isok: false, lon: 0, lat: 0, result: { formattedAddress: '' } }],
    ['a refusal', 'refused', 'fail'],
    ['no answer (the kit’s time-out)', 'never', 'fail'],
  ] as const)('%s calls exactly one callback, once', async (_case, position, expected) => {
    fake.position = position as FakeBridge['position'];
    const { ok, fail } = ask();
    // Stops at 9,999 ms, just before the limit. The second advance ends at 19,999 ms, far enough
    // past it to show a callback that ran twice.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    if (position === 'never') expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    if (expected === 'fail') {
      expect(fail).toHaveBeenCalledOnce();
      expect(ok).not.toHaveBeenCalled();
    } else {
      expect(ok).toHaveBeenCalledExactlyOnceWith(expected);
      expect(fail).not.toHaveBeenCalled();
    }
  });

  it('drops an answer that comes after the time-out', async () => {
    let answer!: (p: { lon: number; lat: number }) => void;
    fake.currentPosition = () => new Promise((resolve) => (answer = resolve));
    const { ok, fail } = ask();
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    // The time-out has already marked the request answered, so this late position is dropped.
    // Advancing by 0 ms then lets the promise callbacks run before the check.
    answer({ lon: 1, lat: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(fail).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
  });

  it('while the map script loads, waits for it, then converts and names the position', async () => {
    let loaded!: () => void;
    mapServicesLoading(new Promise<void>((resolve) => (loaded = resolve)));
    const { ok } = ask();
    await vi.advanceTimersByTimeAsync(100);
    expect(ok).not.toHaveBeenCalled();
    const convert = vi.fn(async (_lon: number, _lat: number) => ({ lon: 113.275, lat: 23.128 }));
    const geocode = vi.fn(async () => '广东省广州市东湖村一巷4号');
    // The services must be set before `loaded()`: the kit reads them right after its wait ends,
    // and would otherwise find none. The address is then looked up for the converted position, not
    // the phone's own.
    provideMapServices({ convert, geocode });
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(convert).toHaveBeenCalledWith(113.27, 23.13);
    expect(geocode).toHaveBeenCalledWith(113.275, 23.128);
    expect(ok).toHaveBeenCalledExactlyOnceWith({
      isok: true,
      lon: 113.275,
      lat: 23.128,
      result: { formattedAddress: '广东省广州市东湖村一巷4号' },
    });
  });

  it('a failed script still lets the fix through, with the coordinates as its address', async () => {
    // A rejected script promise only ends the wait. With no services set, the coordinates stand in
    // for the address.
    mapServicesLoading(Promise.reject(new Error('no script')));
    const { ok, fail } = ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(fail).not.toHaveBeenCalled();
    expect(ok.mock.calls[0]![0].result.formattedAddress).toBe('113.270000,23.130000');
  });

  it('keeps the phone’s fix when the services fail', async () => {
    // Each service fails on its own: a rejected `convert` leaves the fix as it was, and a null
    // from `geocode` falls back to the coordinates.
    provideMapServices({
      convert: () => Promise.reject(new Error('down')),
      geocode: async () => null,
    });
    const { ok } = ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(ok.mock.calls[0]![0]).toMatchObject({ isok: true, lon: 113.27, lat: 23.13, result: { formattedAddress: '113.270000,23.130000' } });
  });

  it('writes the coordinates with six decimals', () => {
    // Short fractions are padded with zeros and long ones rounded, so …456789 ends in …457.
    expect(coordinateText(113.2, -23.123456789)).toBe('113.200000,-23.123457');
  });
});
