// The signing steps written out by hand for the vector scripts, sharing nothing with the app or
// the stand-in: lower-cased names sorted by code unit, compact JSON, lower-cased, MD5, Base64.
import { createHash } from 'node:crypto';

export function writeString(text) {
  let out = '"';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (code < 0x20) out += '\\u' + code.toString(16).padStart(4, '0');
    else out += ch;
  }
  return out + '"';
}

export function writeValue(value) {
  if (value === null) return 'null';
  if (typeof value === 'string') return writeString(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (Array.isArray(value)) {
    const items = [];
    for (const item of value) items.push(item === undefined ? 'null' : writeValue(item));
    return '[' + items.join(',') + ']';
  }
  const parts = [];
  for (const name of Object.keys(value)) {
    if (value[name] === undefined) continue;
    parts.push(writeString(name) + ':' + writeValue(value[name]));
  }
  return '{' + parts.join(',') + '}';
}

// Plain insertion sort on UTF-16 code units.
function codeLess(a, b) {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d < 0;
  }
  return a.length < b.length;
}

export function sortNames(names) {
  const out = names.slice();
  for (let i = 1; i < out.length; i++) {
    const cur = out[i];
    let j = i - 1;
    while (j >= 0 && codeLess(cur, out[j])) {
      out[j + 1] = out[j];
      j--;
    }
    out[j + 1] = cur;
  }
  return out;
}

/** The signed text of [name, value] entries plus `secret`; a later name of the same case-folded spelling wins. */
export function canonical(entries, secret) {
  const names = [];
  const values = {};
  for (const [name, value] of [...entries, ['secret', secret]]) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (!Object.prototype.hasOwnProperty.call(values, lower)) names.push(lower);
    values[lower] = value;
  }
  const parts = [];
  for (const name of sortNames(names)) parts.push(writeString(name) + ':' + writeValue(values[name]));
  return ('{' + parts.join(',') + '}').toLowerCase();
}

export const md5 = (text) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

export const authorizationOf = (digest, keyLabel) =>
  'BasicAuth ' + Buffer.from(keyLabel + ':' + digest, 'utf8').toString('base64');
