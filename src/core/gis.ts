// The position kit: the phone's fix, in the coordinates the map draws in, with its address
// text. A map layer that has loaded lends its converter and geocoder; without one the fix
// stays as the phone gave it and the address is the coordinates themselves.
import { bridge } from '@/platform/bridge.ts';

/** What a caller gets: with `isok` true the position and its address text are valid. */
export interface PositionResult {
  isok: boolean;
  lon: number;
  lat: number;
  result: { formattedAddress: string };
}

export interface MapServices {
  /** A phone fix in the map's coordinates. */
  convert(lon: number, lat: number): Promise<{ lon: number; lat: number }>;
  /** The address text of a position; null when the service knows none. */
  geocode(lon: number, lat: number): Promise<string | null>;
}

export interface Gis {
  /** Exactly one of the two callbacks runs, once: a result, or the failure (refused, no position, time-out). */
  getCurrentPosition(ok: (result: PositionResult) => void, fail: () => void): void;
}

/** A request that has not answered by then fails; a later answer is dropped. */
export const POSITION_TIMEOUT_MS = 10_000;

let services: MapServices | null = null;
let loading: Promise<void> | null = null;

/** Set by the map layer once its script is there. */
export function provideMapServices(next: MapServices | null): void {
  services = next;
}

/** The map layer's script is on its way: requests wait for it, or for its failure. */
export function mapServicesLoading(pending: Promise<unknown>): void {
  const settled = pending.then(
    () => undefined,
    () => undefined,
  );
  loading = settled;
  void settled.then(() => {
    if (loading === settled) loading = null;
  });
}

/** The address text without a geocoder: "lon,lat" with six decimals. */
export function coordinateText(lon: number, lat: number): string {
  return `${lon.toFixed(6)},${lat.toFixed(6)}`;
}

const unfixed = (): PositionResult => ({ isok: false, lon: 0, lat: 0, result: { formattedAddress: '' } });

async function locate(): Promise<PositionResult> {
  const fix = await bridge().currentPosition();
  if (!fix || !Number.isFinite(fix.lon) || !Number.isFinite(fix.lat)) return unfixed();
  if (loading) await loading;
  const map = services;
  let { lon, lat } = fix;
  let address: string | null = null;
  if (map) {
    try {
      const converted = await map.convert(lon, lat);
      if (Number.isFinite(converted.lon) && Number.isFinite(converted.lat)) ({ lon, lat } = converted);
    } catch {
      // The phone's own coordinates are still a position.
    }
    try {
      address = await map.geocode(lon, lat);
    } catch {
      address = null;
    }
  }
  return { isok: true, lon, lat, result: { formattedAddress: address || coordinateText(lon, lat) } };
}

export interface KitTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined | null): void;
}

/** The kit of one window: its time-out runs on the window's timers, so a closed window hears nothing. */
export function createGis(timers: KitTimers): Gis {
  return {
    getCurrentPosition(ok, fail) {
      let answered = false;
      const answer = (run: () => void) => {
        if (answered) return;
        answered = true;
        timers.clearTimer(timer);
        run();
      };
      const timer = timers.setTimeout(() => answer(fail), POSITION_TIMEOUT_MS);
      void locate().then(
        (result) => answer(() => ok(result)),
        () => answer(fail),
      );
    },
  };
}
