// Computes the Authorization vectors for the signature checker, on its own: the signing steps are
// written by hand in signer.mjs (Node's md5, Buffer's Base64), so that a fault in the server's or
// the app's signer cannot hide behind a helper they share.
// Run once: node tests/vectors/make-signatures.mjs > tests/vectors/signatures.json
import { authorizationOf, canonical as signedText, md5 } from './signer.mjs';

const SECRET = 'T3st#Secr3t!';
const KEY_LABEL = 'VECTOR_LABEL1';

function vector(name, fields) {
  const text = signedText(Object.entries(fields), SECRET);
  const digest = md5(text);
  const authorization = authorizationOf(digest, KEY_LABEL);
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
