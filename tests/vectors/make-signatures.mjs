// Computes the Authorization vectors for the signature checker, on its own: Node's md5 and
// Buffer's Base64, with the name sort and the JSON writing done by hand here, so that a
// fault in the server's or the app's signer cannot hide behind a shared helper.
// Run once: node tests/vectors/make-signatures.mjs > tests/vectors/signatures.json
import { createHash } from 'node:crypto';

const SECRET = 'T3st#Secr3t!';
const KEY_LABEL = 'VECTOR_LABEL1';

function hex4(code) {
  return code.toString(16).padStart(4, '0');
}

function writeString(text) {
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
    else if (code < 0x20) out += '\\u' + hex4(code);
    else out += ch;
  }
  return out + '"';
}

function writeValue(value) {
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

function sortNames(names) {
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

function canonical(fields) {
  const names = [];
  const values = {};
  const all = [...Object.keys(fields).map((k) => [k, fields[k]]), ['secret', SECRET]];
  for (const [name, value] of all) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (!Object.prototype.hasOwnProperty.call(values, lower)) names.push(lower);
    values[lower] = value;
  }
  const parts = [];
  for (const name of sortNames(names)) parts.push(writeString(name) + ':' + writeValue(values[name]));
  return ('{' + parts.join(',') + '}').toLowerCase();
}

function vector(name, fields) {
  const text = canonical(fields);
  const digest = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
  const authorization = 'BasicAuth ' + Buffer.from(KEY_LABEL + ':' + digest, 'utf8').toString('base64');
  return { name, body: JSON.stringify(fields), canonical: text, digest, authorization };
}

const envelope = {
  timespan: 1718000000,
  companyId: '3',
  accessToken: 'p0Zk8Vq3uE1xS9mQ7aLr2w==',
  clientId: null,
};

const vectors = [
  vector('empty set with the four added fields', { ...envelope }),
  vector('names differing only in case: the later value wins', {
    projectId: '1',
    ProjectId: '2',
    deptId: '7',
    PROJECTID: '3',
    ...envelope,
  }),
  vector("a caller's Secret field gives way to the signing constant", { Secret: 'not-it', ...envelope }),
  vector('digits and underscore sort before letters', { aB: 3, a_b: 1, a1: 2, _x: 4, Z9: 5, ...envelope }),
  vector('nested objects and lists keep their own order', {
    rows: [{ zeta: 1, Alpha: 'X' }, [3, 1, 2], null, true],
    filter: { Zone: { y: false, x: 0.5 }, list: [] },
    ...envelope,
  }),
  vector('text beyond ASCII written as is', {
    ownerName: '张三',
    remark: 'ÄÖ 测试 É',
    address: '澄屿村 3 号',
    ...envelope,
  }),
  vector('a null field is signed as null', { houseId: null, currentPage: 1, pageSize: '10', ...envelope }),
  vector('strings that need escapes', { remark: 'say "hi"\\ back\nnext\ttab\u0001', ...envelope }),
  vector('the dictionary fetch field set', {
    timespan: 1718000000,
    accessToken: 'p0Zk8Vq3uE1xS9mQ7aLr2w==',
    projectId: '1',
    dataType: 'house_label',
    companyId: '3',
    clientId: null,
  }),
];

process.stdout.write(JSON.stringify({ secret: SECRET, keyLabel: KEY_LABEL, vectors }, null, 2) + '\n');
