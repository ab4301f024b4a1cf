// The map of the home-visit screens. The provider's script loads only when a map key is set,
// and only once; without a key, or when the script fails, the box shows the same facts as text.
// Either way the layer keeps what was drawn (centre, markers, the newest info box).
import { reactive } from 'vue';
import { formatDate } from '@/core/dates.ts';
import { mapServicesLoading, provideMapServices, type MapServices } from '@/core/gis.ts';
import { settings } from '@/core/settings.ts';
import { GIS } from '@/styles/palette.ts';

/** The provider's hosts, by kind, for the page's content policy: its script, its tiles and its services. */
export const MAP_PROVIDER_HOSTS = {
  script: ['https://webapi.amap.com'],
  tiles: ['https://*.is.autonavi.com', 'https://vdata.amap.com'],
  services: ['https://restapi.amap.com'],
} as const;

export const MAP_SCRIPT_URL = 'https://webapi.amap.com/maps';
export const MAP_SCRIPT_VERSION = '2.0';
/** A script that has not arrived by then counts as failed. */
export const MAP_SCRIPT_TIMEOUT_MS = 15_000;
export const INFO_TIME_PATTERN = 'yyyy年M月d日  hh:mm';

export const MAP_OPTIONS = {
  zoom: 14,
  viewMode: '3D',
  features: ['bg', 'building', 'point'],
  resizeEnable: true,
} as const;

export const MARKER_STYLE = {
  radius: 4,
  fillOpacity: 0,
  strokeWeight: 4,
  strokeColor: GIS.marker,
  fillColor: GIS.marker,
} as const;

type LngLat = [number, number];

/** What the layer uses of the provider's namespace. */
export interface ProviderMap {
  setCenter(at: LngLat): void;
  add(overlay: unknown): void;
  destroy(): void;
}

export interface ProviderInfoWindow {
  open(map: ProviderMap, at: LngLat): void;
  close(): void;
}

type Answer = (status: string, result: any) => void;

export interface Provider {
  Map: new (box: HTMLElement, options: Record<string, unknown>) => ProviderMap;
  CircleMarker: new (options: Record<string, unknown>) => unknown;
  InfoWindow: new (options: Record<string, unknown>) => ProviderInfoWindow;
  Pixel: new (x: number, y: number) => unknown;
  Geocoder?: new (options?: Record<string, unknown>) => { getAddress(at: LngLat, answer: Answer): void };
  convertFrom?(at: LngLat, type: string, answer: Answer): void;
}

export function mapScriptSrc(key: string): string {
  return `${MAP_SCRIPT_URL}?v=${MAP_SCRIPT_VERSION}&key=${encodeURIComponent(key)}&plugin=AMap.Geocoder`;
}

const providerOf = (): Provider | undefined => (globalThis as { AMap?: Provider }).AMap;

let loadingProvider: Promise<Provider> | null = null;

/** Loads the provider's script once; a failed load is tried again by the next map. */
export function loadProvider(key: string, doc: Document = document): Promise<Provider> {
  if (loadingProvider) return loadingProvider;
  const loaded = new Promise<Provider>((resolve, reject) => {
    const ready = providerOf();
    if (ready) return resolve(ready);
    const script = doc.createElement('script');
    const timer = globalThis.setTimeout(() => finish(), MAP_SCRIPT_TIMEOUT_MS);
    const finish = () => {
      globalThis.clearTimeout(timer);
      script.onload = script.onerror = null;
      const provider = providerOf();
      if (provider) resolve(provider);
      else reject(new Error('map script failed'));
    };
    script.onload = finish;
    script.onerror = () => {
      script.onload = null;
      finish();
    };
    script.async = true;
    script.src = mapScriptSrc(key);
    doc.head.appendChild(script);
  });
  loadingProvider = loaded;
  loaded.catch(() => {
    if (loadingProvider === loaded) loadingProvider = null;
  });
  return loaded;
}

/** The converter and geocoder the position kit borrows from a loaded provider. */
export function servicesOf(provider: Provider): MapServices {
  return {
    convert: (lon, lat) =>
      new Promise((resolve, reject) => {
        if (!provider.convertFrom) return resolve({ lon, lat });
        provider.convertFrom([lon, lat], 'gps', (status, result) => {
          const at = status === 'complete' ? result?.locations?.[0] : null;
          if (!at) return reject(new Error('no conversion'));
          resolve({ lon: Number(at.lng ?? at.getLng?.()), lat: Number(at.lat ?? at.getLat?.()) });
        });
      }),
    geocode: (lon, lat) =>
      new Promise((resolve) => {
        if (!provider.Geocoder) return resolve(null);
        new provider.Geocoder().getAddress([lon, lat], (status, result) => {
          const text = status === 'complete' ? result?.regeocode?.formattedAddress : null;
          resolve(typeof text === 'string' && text ? text : null);
        });
      }),
  };
}

export interface MapPoint {
  lon: number;
  lat: number;
}

export interface InfoBox extends MapPoint {
  lines: string[];
  time: string;
}

/** 'loading' while the provider's script is on its way, 'map' once drawn, 'text' without a map. */
export type MapMode = 'loading' | 'map' | 'text';

export interface MapView {
  mode: MapMode;
  center: MapPoint | null;
  markers: MapPoint[];
  info: InfoBox | null;
}

export interface MapLayer {
  readonly view: MapView;
  /** Creates the map in its box. */
  attach(box: HTMLElement): void;
  center(lon: number, lat: number): void;
  marker(lon: number, lat: number): void;
  /** Opens the info box at a position, replacing the one before: the lines, then the time. */
  infoBox(lon: number, lat: number, lines: string[], at?: Date): void;
  destroy(): void;
}

/** The provider's info box: built of text nodes, so server text never becomes markup. */
export function infoContent(info: InfoBox, doc: Document = document): HTMLElement {
  const card = doc.createElement('div');
  card.className = 'visit-info';
  for (const text of [...info.lines, info.time]) {
    const line = doc.createElement('p');
    line.textContent = text;
    card.appendChild(line);
  }
  const arrow = doc.createElement('div');
  arrow.className = 'visit-info-arrow';
  card.appendChild(arrow);
  return card;
}

export function createMapLayer(key: string = settings().mapKey ?? ''): MapLayer {
  const view = reactive<MapView>({ mode: key ? 'loading' : 'text', center: null, markers: [], info: null });
  let provider: Provider | null = null;
  let map: ProviderMap | null = null;
  let infoWindow: ProviderInfoWindow | null = null;
  let destroyed = false;

  const at = (p: MapPoint): LngLat => [p.lon, p.lat];
  const drawMarker = (p: MapPoint) =>
    map!.add(new provider!.CircleMarker({ center: at(p), ...MARKER_STYLE }));
  const drawInfo = (info: InfoBox) => {
    infoWindow?.close();
    infoWindow = new provider!.InfoWindow({
      isCustom: true,
      content: infoContent(info),
      offset: new provider!.Pixel(0, -8),
    });
    infoWindow.open(map!, at(info));
  };

  function draw(box: HTMLElement, ns: Provider) {
    provider = ns;
    map = new ns.Map(box, { ...MAP_OPTIONS, features: [...MAP_OPTIONS.features] });
    view.mode = 'map';
    if (view.center) map.setCenter(at(view.center));
    for (const m of view.markers) drawMarker(m);
    if (view.info) drawInfo(view.info);
  }

  return {
    view,
    attach(box) {
      if (!key || destroyed) return;
      const loading = loadProvider(key);
      mapServicesLoading(loading);
      loading.then(
        (ns) => {
          provideMapServices(servicesOf(ns));
          if (destroyed) return;
          try {
            draw(box, ns);
          } catch {
            map = null;
            view.mode = 'text';
          }
        },
        () => {
          if (!destroyed) view.mode = 'text';
        },
      );
    },
    center(lon, lat) {
      view.center = { lon, lat };
      if (map) map.setCenter([lon, lat]);
    },
    marker(lon, lat) {
      const point = { lon, lat };
      view.markers.push(point);
      if (map) drawMarker(point);
    },
    infoBox(lon, lat, lines, when = new Date()) {
      const info = { lon, lat, lines: [...lines], time: formatDate(when, INFO_TIME_PATTERN) };
      view.info = info;
      if (map) drawInfo(info);
    },
    destroy() {
      destroyed = true;
      infoWindow?.close();
      map?.destroy();
      map = null;
    },
  };
}

export const _forTests = {
  /** Forgets a loaded or loading script. */
  reset(): void {
    loadingProvider = null;
  },
};
