// Computes the Authorization of one registration upload on its own, with the hand-written signing
// steps of tests/vectors/signer.mjs (node:crypto's md5, Buffer's Base64), sharing nothing with the app.
// Run once: node src/screens/pages/task/__fixtures__/make-save-vector.mjs > src/screens/pages/task/__fixtures__/save-vector.json
import { authorizationOf, canonical as signedText, md5 } from '../../../../../tests/vectors/signer.mjs';

const SECRET = 'Rg4!save#V2x';
const KEY_LABEL = 'SAVE_VECTOR_1';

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

const canonical = signedText(fields, SECRET);
const digest = md5(canonical);
const authorization = authorizationOf(digest, KEY_LABEL);

process.stdout.write(JSON.stringify({ secret: SECRET, keyLabel: KEY_LABEL, fields, canonical, digest, authorization }, null, 2) + '\n');
