// The stand-in's own test values. They live only in standin-settings.json so that no
// secret is scattered through the code; the app receives them through /settings.json.
import fileSettings from './standin-settings.json' with { type: 'json' };

export interface StandInSettings {
  /** DES key text of the access token (the first 8 UTF-8 bytes count). */
  tokenKey: string;
  /** Signing constant: 12 printable ASCII characters. */
  signingSecret: string;
  /** 13 characters of A-Z, 0-9 and "_", sent in clear before the digest. */
  keyLabel: string;
  mapKey: string;
  /** GIS page address; a relative one is resolved against the address the app was loaded from. */
  gisUrl: string;
  demoPhone: string;
  smsCode: string;
}

export function loadStandInSettings(overrides: Partial<StandInSettings> = {}): StandInSettings {
  const settings: Partial<StandInSettings> = { ...fileSettings, ...overrides };
  const problems = settingsProblems(settings);
  if (problems.length) throw new Error(`stand-in settings: ${problems.join('; ')}`);
  return settings as StandInSettings;
}

function settingsProblems(s: Partial<StandInSettings>): string[] {
  const out: string[] = [];
  const text = (k: keyof StandInSettings) => {
    if (typeof s[k] !== 'string') out.push(`${k} must be text`);
    return typeof s[k] === 'string';
  };
  if (text('tokenKey') && Buffer.byteLength(s.tokenKey!, 'utf8') < 8)
    out.push('tokenKey needs at least 8 UTF-8 bytes');
  if (text('signingSecret') && !/^[\x20-\x7e]{12}$/.test(s.signingSecret!))
    out.push('signingSecret must be 12 printable ASCII characters');
  if (text('keyLabel') && !/^[A-Z0-9_]{13}$/.test(s.keyLabel!))
    out.push('keyLabel must be 13 of A-Z, 0-9, _');
  for (const k of ['mapKey', 'gisUrl', 'demoPhone', 'smsCode'] as const) text(k);
  return out;
}
