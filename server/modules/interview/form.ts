// The interview registration form: its load, the signed multipart save with pictures, the
// revoke, the people of both sides, and the saved pictures.
import { defineModule, fail, ok, type Ctx, type RawReply } from '../../registry.ts';
import { callerOf } from '../../session.ts';
import { checkSignature } from '../../signature.ts';
import { PICTURE_HEADERS, rasterTypeOf } from '../../pictures.ts';
import {
  blankRegistration,
  partnerPeopleFixtures,
  registrationFixtures,
  type PartnerPersonFixture,
  type RegistrationFixture,
  type StoredPicture,
} from '../../fixtures/registrations.ts';
import type { InterviewFixture } from '../../fixtures/owners.ts';
import type { StandInState } from '../../state.ts';
import { appealingOf } from '../appeals.ts';
import { recordRegistrations } from '../../fixtures/records.ts';

export const EDIT = 'app/app/interview/getInterviewInfoForEdit';
export const SAVE = 'app/app/interview/saveInterview';
export const REVOKE = 'app/app/interview/revocationInterview';
export const PEOPLE = 'app/app/interview/getGPeopleAndLPeopleById';
/** Saved pictures are served here by attachment id (`?id=`). */
export const PICTURE = 'upload/interview/picture';

/**
 * Limit for the sum of all pictures in one save, not for each file: 8 * 1024 * 1024 is 8388608
 * bytes, and an upload of exactly that size still passes.
 */
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

declare module '../../state.ts' {
  interface StandInState {
    /** Interview registrations as last saved, by interview id. */
    registrations: Record<string, RegistrationFixture>;
    /** Pictures brought by registration uploads, by attachment id. */
    interviewPictures: Record<string, StoredPicture>;
    /** Government-side ("2") and village-side ("1") people per project id. */
    partnerPeople: Record<string, Record<'1' | '2', PartnerPersonFixture[]>>;
  }
}
/**
 * Only null and undefined become the empty text. Other falsy values keep their text, so 0 gives
 * "0" and false gives "false".
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Ids are compared as texts, so a number in a JSON body finds the same interview as its text form.
 */
function interviewOf(state: StandInState, id: unknown): InterviewFixture | undefined {
  return state.interviews.find((iv) => iv.interviewId === text(id));
}

/** The interview's owner record id: a number, as the company's server keeps it. */
function interviewOwnerIdOf(iv: InterviewFixture): number {
  // A rolling hash, cut to five digits at each step, keeps the result between 700000 and 799999.
  // For "iv1" h goes 105, 3373, 104612 % 100000 = 4612, giving 704612. The same id must give the
  // same number each time, because the save's signature is checked against the number the load
  // served.
  let h = 0;
  for (const ch of iv.interviewId) h = (h * 31 + ch.charCodeAt(0)) % 100000;
  return 700000 + h;
}

/**
 * A saved registration decides before the stage does. Without one, a running interview is 0, a
 * registered one 2 and any other stage 1.
 */
const statusOf = (iv: InterviewFixture, reg: RegistrationFixture | undefined): number =>
  reg ? reg.status : iv.stage === 'running' ? 0 : iv.stage === 'registered' ? 2 : 1;

function dictEntry(state: StandInState, kind: string, code: string) {
  return state.dicts[kind]?.entries.find((e) => e.dictKey === code);
}

/**
 * The result follows the order of the ids, not that of the stored list. Ids with no match on this
 * side drop out, and the rows are copies, so changing an answer leaves the stored people alone.
 */
function peopleOf(
  state: StandInState,
  projectId: string,
  side: '1' | '2',
  ids: number[],
): PartnerPersonFixture[] {
  const all = state.partnerPeople[projectId]?.[side] ?? [];
  return ids.flatMap((id) => all.filter((p) => p.userId === id)).map((p) => ({ ...p }));
}

/** The load answer, with the JSON types the save's signature is checked against. */
export function registrationAnswer(state: StandInState, iv: InterviewFixture) {
  const reg = state.registrations[iv.interviewId];
  const r = reg ?? blankRegistration();
  const owner = state.owners.find((o) => o.ownerId === iv.ownerId);
  // A code the dictionary doesn't know leaves this undefined, and the answer then carries null for
  // the attitude. The mood is sent by its code alone and needs no lookup.
  const attitude = r.attitude ? dictEntry(state, 'interview_attitude', r.attitude) : undefined;
  // An appeal code without a dictionary entry is kept and shown as its own value, so it doesn't
  // vanish from the form.
  const appeals = r.desireCategorys.map((code) => ({
    dataCode: code,
    dataValue: dictEntry(state, 'appeal_type', code)?.dictValue ?? code,
  }));
  // Pictures and the registration's appealing record are copied, so the answer shares neither with
  // the state. What appealingOf finds for the interview comes before the record kept in the
  // registration.
  return {
    name: owner?.name ?? '',
    interviewCategory: iv.interviewCategory,
    startTime: iv.startTime,
    endTime: iv.endTime,
    status: statusOf(iv, reg),
    newDesire: r.newDesire,
    advice: r.advice,
    remark: r.remark,
    ownerId: iv.ownerId,
    interviewOwnerId: interviewOwnerIdOf(iv),
    mood: r.mood ? { dataCode: r.mood } : null,
    attitude: attitude ? { dataCode: attitude.dictKey, dataValue: attitude.dictValue } : null,
    // The server sends the empty text when no appeal is recorded.
    desireCategorys: appeals.length ? appeals : '',
    gintoMeasure: r.gintoMeasure,
    listAttachSimpleVO: r.pictures.map((p) => ({ ...p })),
    localPeople: peopleOf(state, iv.projectId, '1', r.localPeople),
    governmentPersonnel: peopleOf(state, iv.projectId, '2', r.governmentPersonnel),
    appealingVO: appealingOf(state, iv.interviewId) ?? structuredClone(r.appealingVO),
  };
}

/** The upload's fields as sent: texts, some of which came from the load answer with another type. */
const SAVE_FIELDS = [
  'interviewOwnerId',
  'messageType',
  'advice',
  'attitude',
  'desireCategorys',
  'interviewCategory',
  'interviewId',
  'mood',
  'newDesire',
  'ownerId',
  'projectId',
  'remark',
  'interviewStatus',
  'listDeleteAttachIds',
  'timespan',
  'accessToken',
  'localPeople',
  'governmentPersonnel',
  'deptId',
  'gIntoMeasure',
  'companyId',
] as const;

/** A text sent back for a value served with another JSON type is signed with that type. */
const served = (sent: string, value: unknown): unknown =>
  value !== null && value !== undefined && typeof value !== 'string' && String(value) === sent ? value : sent;

/**
 * The field set the signature covers. A multipart body carries only texts, so each is typed as
 * the form held it: what only the load answer gives (interviewOwnerId, interviewCategory,
 * ownerId) with the type it was served; what the user may have chosen again (attitude, mood,
 * home measure) either as served or as the dictionary's text; the interview id and company id
 * as the opener or the login gave them, which may be a number.
 */
export function typedSaveFields(ctx: Ctx): Record<string, unknown> {
  const f = ctx.fields;
  const base: Record<string, unknown> = {};
  // Only listed fields that were really sent enter the set; an unlisted field in the upload is not
  // covered here.
  for (const name of SAVE_FIELDS) if (name in f) base[name] = f[name];
  const iv = interviewOf(ctx.state, f.interviewId);
  // The load answer is built again by the function that served it, so the types compared here
  // can't drift from those the form received.
  const answer = iv ? registrationAnswer(ctx.state, iv) : undefined;
  const caller = callerOf(ctx);
  // If the sent text equals the served value, the served type wins: "704612" becomes the number
  // 704612. A text that differs stays a text.
  if (answer) {
    base.interviewOwnerId = served(text(f.interviewOwnerId), answer.interviewOwnerId);
    base.interviewCategory = served(text(f.interviewCategory), answer.interviewCategory);
    base.ownerId = served(text(f.ownerId), answer.ownerId);
  }
  // Fields that could have been signed in two types, each with its typed value; base holds the
  // sent text for them.
  const alternatives: Array<[string, unknown]> = [];
  // Adds a field only when it was sent and its typed value differs from the text. A choice the
  // user changed, or a value served as text, adds nothing and so doesn't double the combinations
  // below.
  const either = (name: string, value: unknown) => {
    const sent = text(f[name]);
    const typed = served(sent, value);
    if (name in f && typed !== sent) alternatives.push([name, typed]);
  };
  either('attitude', answer?.attitude?.dataCode);
  either('mood', answer?.mood?.dataCode);
  either('gIntoMeasure', answer?.gintoMeasure);
  // Only an id made of digits can have been a number. "iv1001" adds no alternative, and neither
  // does "007", since 7 turned back into text is "7".
  either('interviewId', /^\d+$/.test(text(f.interviewId)) ? Number(f.interviewId) : undefined);
  either('companyId', caller?.companyId);
  const { signingSecret, keyLabel } = ctx.standIn.settings;
  // Each bit of mask picks the typed value for one alternative. With attitude and companyId
  // listed, 0 tries both as texts, 1 types attitude, 2 types companyId and 3 types both. Five
  // possible alternatives bound this at 32 checks.
  for (let mask = 0; mask < 1 << alternatives.length; mask++) {
    const fields = { ...base };
    alternatives.forEach(([name, value], i) => {
      if (mask & (1 << i)) fields[name] = value;
    });
    if (checkSignature(ctx.headers.authorization, fields, signingSecret, keyLabel)) return fields;
  }
  return base;
}

/**
 * Splitting an empty text would give one empty entry, which would pass the check for a chosen
 * appeal and turn into person id 0, so it is caught first.
 */
const ids = (joined: string) => (joined === '' ? [] : joined.split(','));

function pictureAddress(id: string): string {
  return `srv/${PICTURE}?id=${encodeURIComponent(id)}`;
}

/**
 * Lives in the module rather than in the state, so a removed picture's number isn't handed out
 * again while the module stays loaded.
 */
let nextPicture = 1;

/**
 * Every refusal comes before the first write to the state, so a refused save leaves the
 * registration, the pictures and the stage as they were. New checks belong above that point too.
 */
function save(ctx: Ctx) {
  const f = ctx.fields;
  const iv = interviewOf(ctx.state, f.interviewId);
  if (!iv) return fail('未找到该访谈', 400);
  const status = text(f.interviewStatus);
  if (status !== '1' && status !== '2') return fail('登记状态不正确', 400);
  const submit = status === '2';
  // These fields are required only for a submit ("2"); a draft ("1") may leave them blank.
  if (submit) {
    if (!ids(text(f.desireCategorys)).length) return fail('请选择业主的基本诉求', 400);
    if (!text(f.advice)) return fail('请输入跟进建议', 400);
    if (!text(f.mood) || !text(f.attitude)) return fail('请选择业主情绪和访谈态度', 400);
  }
  // Only files under names such as "files0" count as pictures; files under other names are
  // ignored.
  const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
  // Runs parallel to files, index by index. One null refuses the whole upload, which is why
  // types[i] can be taken as set when the pictures are stored.
  const types = files.map(rasterTypeOf);
  if (types.some((type) => type === null)) return fail('只能上传图片', 400);
  if (files.reduce((sum, file) => sum + file.data.length, 0) > MAX_UPLOAD_BYTES)
    return fail('上传文件过大', 400);

  const state = ctx.state;
  const previous = state.registrations[iv.interviewId] ?? blankRegistration();
  const removed = new Set(ids(text(f.listDeleteAttachIds)));
  // filter makes a new array, so the pushes below don't alter the previous registration. Kept
  // pictures stay in front of the new ones.
  const pictures = previous.pictures.filter((p) => !removed.has(p.id));
  for (const id of removed) delete state.interviewPictures[id];
  for (const [i, file] of files.entries()) {
    const id = `${iv.interviewId}-p${nextPicture++}`;
    state.interviewPictures[id] = {
      interviewId: iv.interviewId,
      filename: file.filename,
      mimetype: types[i]!,
      base64: file.data.toString('base64'),
    };
    pictures.push({ id, attachmentUrl: pictureAddress(id) });
  }
  const measure = text(f.gIntoMeasure);
  // The registration is replaced whole: a field left out of the upload is stored empty, not kept.
  // Only the remaining pictures and the appealing record carry over.
  state.registrations[iv.interviewId] = {
    status: submit ? 2 : 1,
    newDesire: text(f.newDesire),
    advice: text(f.advice),
    remark: text(f.remark),
    mood: text(f.mood),
    attitude: text(f.attitude),
    desireCategorys: ids(text(f.desireCategorys)),
    gintoMeasure: measure === '1' ? 1 : measure === '2' ? 2 : '',
    pictures,
    localPeople: ids(text(f.localPeople)).map(Number),
    governmentPersonnel: ids(text(f.governmentPersonnel)).map(Number),
    appealingVO: previous.appealingVO,
  };
  // A draft also ends a running interview. In the lock check "ended" still counts as unfinished,
  // while "registered" frees the owner.
  iv.stage = submit ? 'registered' : 'ended';
  // The end time is set once; a later save keeps the one already there.
  if (!iv.endTime) iv.endTime = nowText();
  return ok();
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export default defineModule((r) => {
  // The second spread wins, so a registration from recordRegistrations replaces a fixture with the
  // same interview id.
  r.state(() => ({
    registrations: { ...registrationFixtures(), ...recordRegistrations() },
    interviewPictures: {},
    partnerPeople: partnerPeopleFixtures(),
  }));

  r.sessionPost(EDIT, (ctx) => {
    const iv = interviewOf(ctx.state, ctx.body.interviewId);
    if (!iv) return fail('未找到该访谈', 400);
    return ok(registrationAnswer(ctx.state, iv));
  });

  // typedSaveFields serves the signature only; save itself reads the plain texts from ctx.fields.
  r.sessionPost(SAVE, save, { multipart: true, signed: true, signedFields: typedSaveFields });

  r.sessionPost(REVOKE, (ctx) => {
    const iv = interviewOf(ctx.state, ctx.body.interviewId);
    if (!iv) return fail('未找到该访谈', 400);
    if (iv.stage === 'registered') return fail('访谈已提交，不能撤销', 400);
    const state = ctx.state;
    state.interviews = state.interviews.filter((x) => x !== iv);
    // The picture ids are read from the registration, so this must come before the registration is
    // deleted, or the stored pictures would stay behind.
    for (const p of state.registrations[iv.interviewId]?.pictures ?? []) delete state.interviewPictures[p.id];
    delete state.registrations[iv.interviewId];
    return ok();
  });

  r.sessionPost(PEOPLE, (ctx) => {
    const side = text(ctx.body.deptType);
    if (side !== '1' && side !== '2') return fail('缺少参数 deptType', 400);
    const people = ctx.state.partnerPeople[text(ctx.body.projectId)]?.[side] ?? [];
    return ok(people.map((p) => ({ ...p })));
  });

  r.get(
    PICTURE,
    (ctx): RawReply => {
      const picture = ctx.state.interviewPictures[text(ctx.query.id)];
      if (!picture) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      return {
        contentType: picture.mimetype,
        body: Buffer.from(picture.base64, 'base64'),
        headers: { 'cache-control': 'no-store', ...PICTURE_HEADERS },
      };
    },
    { raw: true },
  );
});
