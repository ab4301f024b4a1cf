// The requests each browser-test file sends, kept as a fixture: a change that alters a byte on
// the wire (a path, a header, a field or its place, a signature) shows up as a difference.
// WIRE_RECORD=1 writes the fixture anew instead of comparing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { expect } from 'vitest';
import type { LogEntry } from '../server/types.ts';

export interface WireEntry {
  method: string;
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text, key order kept, volatile values replaced. */
  body: string;
  files?: string[];
  signatureOk: boolean | null;
}

const FIXTURES = join(import.meta.dirname, '__fixtures__', 'wire');

/** Values that differ on every run: the clock, the session's token, the signature over them. */
const VOLATILE: Record<string, string> = {
  timespan: '<timespan>',
  accessToken: '<accessToken>',
};

/** A clock reading as the app writes it ("2026-01-02 03:04:05", "2026-01-02 3:4:5"), or today's date. */
const DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}[ T]\d{1,2}:\d{1,2}(:\d{1,2})?$/;
const today = () => new Date().toLocaleDateString('sv-SE');

function normalised(value: unknown): unknown {
  if (typeof value === 'string') {
    if (DATE_TIME.test(value)) return '<clock>';
    if (value === today()) return '<today>';
    return value;
  }
  if (Array.isArray(value)) return value.map(normalised);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = k in VOLATILE ? VOLATILE[k] : normalised(v);
    return out;
  }
  return value;
}

/** The Accept header of the app's API calls; every other value is the browser's choice. */
const APP_ACCEPT = 'application/json';

export function wireEntry(e: LogEntry): WireEntry {
  const headers: Record<string, string> = {};
  const type = e.headers['content-type'];
  // A multipart boundary is random; its kind is what matters.
  if (type) headers['content-type'] = type.replace(/;\s*boundary=.*$/i, '; boundary=<boundary>');
  // Only the Accept the app sets itself; pictures and other sub-resources carry the browser's own.
  if (e.headers.accept === APP_ACCEPT) headers.accept = e.headers.accept;
  if (e.headers.authorization) headers.authorization = '<signature>';
  const multipart = e.files.length > 0 || /multipart/i.test(type ?? '');
  const body = multipart
    ? e.fieldList.map(([k, v]) => [k, k in VOLATILE ? VOLATILE[k] : normalised(v)])
    : normalised(e.body);
  return {
    method: e.method,
    path: e.path,
    ...(Object.keys(e.query).length ? { query: normalised(e.query) as Record<string, string> } : {}),
    headers,
    body: JSON.stringify(body),
    ...(multipart
      ? { files: e.files.map((f) => `${f.fieldname} ${f.filename} ${f.mimetype} ${f.size}`) }
      : {}),
    signatureOk: e.signatureOk,
  };
}

/**
 * A signed request without a company: sent by a screen still open when its session ended;
 * which of them still fire before the screen closes is a matter of timing.
 */
function afterSessionEnd(e: WireEntry): boolean {
  if (!e.headers.authorization) return false;
  try {
    return (JSON.parse(e.body) as { companyId?: unknown }).companyId === null;
  } catch {
    return false;
  }
}

/**
 * The requests of each path in the order sent, a request repeated unchanged counted once: how
 * often a poll or a re-check fires, and how requests of different paths interleave, depend on
 * the machine's speed; what is sent, and in which order per path, does not.
 */
export function wireShape(entries: readonly WireEntry[]): Record<string, string[]> {
  const out = new Map<string, string[]>();
  for (const e of entries) {
    if (afterSessionEnd(e)) continue;
    const text = JSON.stringify(e);
    const list = out.get(e.path) ?? [];
    if (!list.includes(text)) list.push(text);
    out.set(e.path, list);
  }
  return Object.fromEntries(out);
}

/** Compares the file's requests with its fixture, if it has one (or records them); every signature must verify. */
export function checkWire(testPath: string | undefined, log: readonly LogEntry[]): void {
  if (!testPath) return;
  const name = basename(testPath).replace(/\.e2e\.ts$/, '.json');
  const file = join(FIXTURES, name);
  const sent = log.map(wireEntry);
  const received = join(import.meta.dirname, '..', 'test-results', 'wire', name);
  mkdirSync(dirname(received), { recursive: true });
  writeFileSync(received, JSON.stringify(sent, null, 1) + '\n');
  if (process.env.WIRE_RECORD === '1') {
    mkdirSync(FIXTURES, { recursive: true });
    writeFileSync(file, JSON.stringify(sent, null, 1) + '\n');
  }
  expect(sent.filter((e) => e.signatureOk === false)).toEqual([]);
  // Roads with a recording must send what they sent when it was made; the others are only
  // held to valid signatures.
  if (!existsSync(file)) return;
  const recorded = JSON.parse(readFileSync(file, 'utf8')) as WireEntry[];
  expect(wireShape(sent)).toEqual(wireShape(recorded));
}
