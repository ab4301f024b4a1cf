// Computes the Authorization of one registration upload on its own: node:crypto's md5, Buffer's
// Base64, and the name sort and JSON writing done by hand here, sharing nothing with the app.
// Run once: node src/screens/pages/task/__fixtures__/make-save-vector.mjs > src/screens/pages/task/__fixtures__/save-vector.json
import { createHash } from 'node:crypto';

const SECRET = 'Rg4!save#V2x';
const KEY_LABEL = 'SAVE_VECTOR_1';

function writeString(text) {
  let out = '"';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 0x20) out += '\\u' + code.toString(16).padStart(4, '0');
    else out += ch;
  }
  return out + '"';
}

const writeValue = (v) => (typeof v === 'string' ? writeString(v) : String(v));

function before(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a.charCodeAt(i) !== b.charCodeAt(i)) return a.charCodeAt(i) < b.charCodeAt(i);
  }
  return a.length < b.length;
}

function sorted(names) {
  const out = [];
  for (const n of names) {
    let i = out.length;
    while (i > 0 && before(n, out[i - 1])) i--;
    out.splice(i, 0, n);
  }
  return out;
}

// The 21 fields in the order they are sent, each with the JSON type the form holds it in:
// numbers where the load answer (or the login, for companyId) gave numbers, texts elsewhere.
const fields = [
  ['interviewOwnerId', 722615],
  ['messageType', '2'],
  ['advice', '下周带户型图再访\r\n重点讲过渡期'],
  ['attitude', 2],
  ['desireCategorys', '1,3'],
  ['interviewCategory', 1],
  ['interviewId', 'iv0901'],
  ['mood', '1'],
  ['newDesire', ''],
  ['ownerId', 'o03'],
  ['projectId', '1'],
  ['remark', '业主说 "再考虑"'],
  ['interviewStatus', '2'],
  ['listDeleteAttachIds', 'pic0901a,pic0901b'],
  ['timespan', '1718000000'],
  ['accessToken', 'p0Zk8Vq3uE1xS9mQ7aLr2w=='],
  ['localPeople', '5201'],
  ['governmentPersonnel', '5102,5103'],
  ['deptId', '101'],
  ['gIntoMeasure', 1],
  ['companyId', 11],
];

const values = {};
for (const [name, value] of [...fields, ['secret', SECRET]]) values[name.toLowerCase()] = value;
const canonical = ('{' + sorted(Object.keys(values)).map((n) => writeString(n) + ':' + writeValue(values[n])).join(',') + '}').toLowerCase();
const digest = createHash('md5').update(Buffer.from(canonical, 'utf8')).digest('hex');
const authorization = 'BasicAuth ' + Buffer.from(KEY_LABEL + ':' + digest, 'utf8').toString('base64');

process.stdout.write(JSON.stringify({ secret: SECRET, keyLabel: KEY_LABEL, fields, canonical, digest, authorization }, null, 2) + '\n');
