// Installation settings, read once at start from settings.json beside index.html.
import { sendJson, setCallLimit } from '@/platform/http.ts';

export interface Settings {
  /** Absolute address ending in "/"; every server address begins with it. */
  serverBase: string;
  /** Its UTF-8 bytes form the DES key of the access token. */
  tokenKey: string;
  /** Mixed into every signature as the field `secret`; never sent. */
  signingSecret: string;
  /** Sent in clear before the digest in the Authorization header. */
  keyLabel: string;
  mapKey: string;
  gisUrl: string;
  /** The server's old web map page that shows a household file's house; no map frame when absent. */
  houseMapUrl?: string;
  /** Address of the development server that one mock-up asks once; nothing is sent when empty. */
  devServer?: string;
  /** Milliseconds a call may take before it counts as failed; 60 s unless set (uploads and downloads get five times it). */
  requestTimeoutMs?: number;
}

let current: Settings | null = null;

export function setSettings(next: Settings): void {
  current = next;
  setCallLimit(next.requestTimeoutMs);
}

export function settings(): Settings {
  if (!current) throw new Error('settings not loaded');
  return current;
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  const loaded = await sendJson<Settings>({ url, method: 'GET', headers: { Accept: 'application/json' } });
  if (typeof loaded?.serverBase !== 'string' || !loaded.serverBase.endsWith('/')) throw new Error('bad settings');
  setSettings(loaded);
  return loaded;
}
