// Makes the crypto and signing vectors of src/core from tools that share nothing with the app:
// openssl for DES, node:crypto for MD5, Buffer for Base64, and the hand-written signing steps of tests/vectors.
// Run once and keep the output: node src/core/__fixtures__/make-vectors.mjs > src/core/__fixtures__/vectors.json
import { execFileSync } from 'node:child_process';
import { canonical as signedText, md5 } from '../../../tests/vectors/signer.mjs';

const SIGNING_SECRET = 'Vx7$core#T1!';
const KEY_LABEL = 'CORE_VECTOR_7';
const TOKEN_KEY = 'cy-core-vector-key';
// Its eighth byte falls inside the third character.
const TOKEN_KEY_CJK = '澄屿密钥AB';

function keyHex(key) {
  return Buffer.from(key, 'utf8').subarray(0, 8).toString('hex');
}

function des(text, key) {
  const out = execFileSync(
    'openssl',
    ['enc', '-des-ecb', '-provider', 'legacy', '-provider', 'default', '-K', keyHex(key)],
    { input: Buffer.from(text, 'utf8') },
  );
  return out.toString('base64');
}

// The signed text of [name, value] entries, `secret` among them where it is signed.
const canonical = (entries) => signedText(entries);

const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');

const tokens = [
  { key: TOKEN_KEY, plain: '{"userId":1024}' },
  { key: TOKEN_KEY, plain: '{"userId":12345}' },
  { key: TOKEN_KEY, plain: '{"userId":"u-7"}' },
  { key: TOKEN_KEY, plain: '' },
  { key: TOKEN_KEY, plain: '张三 13800138000' },
  { key: TOKEN_KEY_CJK, plain: '{"userId":1024}' },
].map((t) => ({ ...t, keyHex: keyHex(t.key), cipher: des(t.plain, t.key) }));

const envelope = { timespan: 1718000000, companyId: '3', accessToken: tokens[0].cipher, clientId: null };

// `absent` names are fields the test sets to undefined: they must be in neither body nor digest.
const cases = [
  ['empty field set', {}],
  ['names differing only in case', { projectId: '1', ProjectID: '2', deptId: '7', PROJECTID: '3' }],
  ['digits and underscore sort before letters', { aB: 3, a_b: 1, a1: 2, _x: 4, Z9: 5 }],
  [
    'nested objects and lists',
    {
      rows: [{ zeta: 1, Alpha: 'X' }, [3, 1, 2], null, true],
      filter: { Zone: { y: false, x: 0.5 }, list: [] },
    },
  ],
  ['text beyond ASCII', { ownerName: '张三', remark: 'ÄÖ 测试 É', address: '澄屿村 3 号' }],
  ['null beside absent', { houseId: null, currentPage: 1, pageSize: '10' }, ['remark']],
  ['escaped characters', { remark: 'say "hi"\\ \n\ttab' }],
  ["a caller's secret never beats the constant", { SECRET: 'caller', secret: 'mine' }],
];

const signatures = cases.map(([name, own, absent = []]) => {
  const fields = { ...own, ...envelope };
  const text = canonical([...Object.entries(fields), ['secret', SIGNING_SECRET]]);
  const digest = md5(text);
  return {
    name,
    fields,
    absent,
    canonical: text,
    digest,
    authorization: 'BasicAuth ' + b64(KEY_LABEL + ':' + digest),
  };
});

const dictFields = {
  timespan: 1718000000,
  accessToken: tokens[0].cipher,
  projectId: '1',
  dataType: 'house_label',
  companyId: '3',
  clientId: null,
};
const dictText = canonical([...Object.entries(dictFields), ['secret', SIGNING_SECRET]]);
signatures.push({
  name: 'dictionary fetch',
  fields: dictFields,
  absent: [],
  canonical: dictText,
  digest: md5(dictText),
  authorization: 'BasicAuth ' + b64(KEY_LABEL + ':' + md5(dictText)),
});

// The digest step alone, on a set that adds nothing.
const digests = [
  { B: 1, a: 'X' },
  { 名: '值', Z: [{ Q: 'R' }] },
].map((fields) => {
  const text = canonical(Object.entries(fields));
  return { fields, canonical: text, digest: md5(text) };
});

const texts = ['', 'abc', '张三', 'CORE_VECTOR_7:0123456789abcdef0123456789abcdef'];

const out = {
  settings: { signingSecret: SIGNING_SECRET, keyLabel: KEY_LABEL, tokenKey: TOKEN_KEY },
  tokens,
  signatures,
  digests,
  md5: texts.map((text) => ({ text, hex: md5(text) })),
  base64: texts.map((text) => ({ text, base64: b64(text) })),
};
process.stdout.write(JSON.stringify(out, null, 2) + '\n');
