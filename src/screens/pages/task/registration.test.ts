/*
 * Checks the registration form's rules and the pickers' results as plain functions, with no window
 * or server. Most tests feed a small input and compare the whole result: the upload's fields, the
 * alert before a submit, the texts a load puts on the form, the reading of the upload's answer,
 * and picker ids and texts. The upload fields are also compared with a stored vector and signed,
 * which pins their order, types and line breaks together.
 */
import { describe, expect, it } from 'vitest';
import { signatureFor } from '../../../core/signing.ts';
import vector from './__fixtures__/save-vector.json';
import {
  demandLines,
  headerLines,
  loadedAppealsText,
  loadedHomeMeasure,
  saveFields,
  submitProblem,
  uploadOutcome,
  type SaveInput,
} from './registration.ts';
import { appealResult, numberedAppeals } from './pickers.ts';
import { peopleResult } from '../../../widgets/people.ts';
import { marksFor, splitIds } from '../../../widgets/marks.ts';

/**
 * A complete submit to vary. `over` replaces whole top-level keys, so `taskdata: {}` drops all
 * three of its values at once. Numbers and texts are mixed because fieldValue keeps the type:
 * 722615 stays a number and "101" a text.
 */
const input = (over: Partial<SaveInput> = {}): SaveInput => ({
  kind: 'submit',
  taskdata: { interviewOwnerId: 722615, interviewCategory: 1, ownerId: 'o03' },
  interviewId: 'iv0901',
  advice: '下周带户型图再访\n重点讲过渡期',
  newDesire: '',
  remark: '业主说 "再考虑"',
  attitudeId: 2,
  moodId: '1',
  homeMeasureId: 1,
  yzsqIds: '1,3',
  delimgs: ['pic0901a', 'pic0901b'],
  cunids: '5201',
  zhengfuids: '5102,5103',
  projectId: '1',
  deptId: '101',
  companyId: 11,
  accessToken: 'p0Zk8Vq3uE1xS9mQ7aLr2w==',
  now: 1718000000400,
  ...over,
});

describe('the upload field set', () => {
  it('is the 21 fields in order with their JSON types, signed as the vector made outside the code', () => {
    const fields = saveFields(input());
    // Compared as a list of pairs, so a changed order fails as well as a changed value. The line
    // feed in `advice` comes out as CR LF, and 1718000000400 ms as the text "1718000000".
    expect(fields).toEqual(vector.fields);
    // Signing takes an object, so the pairs are turned into one here; their order has already been
    // checked above.
    const auth = signatureFor(Object.fromEntries(fields), {
      signingSecret: vector.secret,
      keyLabel: vector.keyLabel,
    });
    expect(auth).toBe(vector.authorization);
  });

  it.each([
    ['draft', '', '1'],
    ['submit', '2', '2'],
  ] as const)('a %s sends messageType "%s" and interviewStatus "%s"', (kind, messageType, status) => {
    const f = Object.fromEntries(saveFields(input({ kind })));
    expect(f.messageType).toBe(messageType);
    expect(f.interviewStatus).toBe(status);
  });

  it('sends a value missing from the load, or held as null, as the empty text', () => {
    // The empty `taskdata` yields undefined and the other two null; fieldValue turns both into the
    // empty text. An empty `delimgs` becomes empty through the join.
    const f = Object.fromEntries(
      saveFields(input({ taskdata: {}, accessToken: null, companyId: null, homeMeasureId: '', delimgs: [] })),
    );
    expect([f.interviewOwnerId, f.interviewCategory, f.ownerId, f.accessToken, f.companyId]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([f.gIntoMeasure, f.listDeleteAttachIds]).toEqual(['', '']);
  });

  it('rounds the time to the nearest second, as a text', () => {
    // 1718000000.6 seconds round up to 1718000001, which saveFields makes a text before fieldValue
    // sees it.
    expect(Object.fromEntries(saveFields(input({ now: 1718000000600 }))).timespan).toBe('1718000001');
  });
});

describe('checks before a submit', () => {
  // Passes every check, so each row below fails only through what it overrides.
  const ok = { appealsText: '1、补偿标准。', advice: '再访', moodId: '1', attitudeId: '2' };
  // Appeals made of white space count as empty. With both appeals and advice empty, the appeals'
  // alert comes first. A mood id of 0 passes, since only null, undefined and the empty text are
  // blank.
  it.each([
    [{ appealsText: ' \n\r ' }, '请选择业主的基本诉求！'],
    [{ appealsText: '', advice: '' }, '请选择业主的基本诉求！'],
    [{ advice: '' }, '请输入本次访谈的跟进建议！'],
    [{ moodId: '' }, '请输入本次访谈的业主情绪！'],
    [{ attitudeId: '' }, '请输入本次访谈的访谈态度！'],
    [{ moodId: 0 }, null],
    [{}, null],
  ])('%o gives %s', (over, alert) => {
    expect(submitProblem({ ...ok, ...over })).toBe(alert);
  });
});

describe('what the load puts on the form', () => {
  // Codes match as number or text. Category 3 shows neither start nor end time, status 1 repeats
  // the end time as the update time, and a missing status adds no status line.
  it.each([
    [
      { interviewCategory: 1, status: 0, startTime: 's', endTime: 'e' },
      ['访谈类型：入户访谈', '开始时间：s', '访谈状态：未结束 结束时间：e'],
    ],
    [
      { interviewCategory: '2', status: 1, startTime: 's', endTime: 'e' },
      [
        '访谈类型：电话访谈',
        '开始时间：s',
        '结束时间：e',
        '登记状态：临时保存（24点后停止提交）',
        '更新时间：e',
      ],
    ],
    [
      { interviewCategory: 3, status: 0, startTime: 's', endTime: 'e' },
      ['访谈类型：其他访谈', '访谈状态：未结束'],
    ],
    [
      { interviewCategory: 3, status: 2, endTime: 'e' },
      ['访谈类型：其他访谈', '登记状态：已提交（24点后禁止修改）'],
    ],
    [
      { interviewCategory: 5, status: '2', startTime: 's', endTime: 'e' },
      ['访谈类型：签约', '开始时间：s', '结束时间：e', '登记状态：已提交（24点后禁止修改）'],
    ],
    [{ interviewCategory: 4 }, ['访谈类型：其他', '开始时间：', '结束时间：']],
  ])('header of %o', (reg, lines) => {
    // Parts of one line are joined by a space, so the first case shows that the unfinished state
    // and the end time share a line.
    expect(headerLines(reg).map((l) => l.map((p) => p.label + p.value).join(' '))).toEqual(lines);
  });

  // The number is the position, not the code: the appeal with code 3 stands second and is shown as
  // 2.
  it('numbers the loaded appeals without a separator, parted by blank lines', () => {
    expect(
      loadedAppealsText([
        { dataCode: '1', dataValue: '补偿标准' },
        { dataCode: 3, dataValue: '过渡安置' },
      ]),
    ).toBe('1补偿标准\n\n2过渡安置');
    expect(loadedAppealsText('')).toBe('');
  });

  // The id keeps the type it was loaded with; only the name is derived from it.
  it.each([
    [1, { id: 1, name: '是' }],
    ['2', { id: '2', name: '否' }],
    ['', { id: '', name: '请选择' }],
    [null, { id: '', name: '请选择' }],
  ])('home measure %o', (value, choice) => {
    expect(loadedHomeMeasure(value)).toEqual(choice);
  });

  it('shows the further demands: the first abandonment only, resettlement only with a type', () => {
    // The second abandonment is left out here, although demandRecordLines in the record view lists
    // them all.
    expect(
      demandLines({
        additionalVOS: [{ additionalType: '搬迁奖励', additionalValue: '2万元' }],
        giveUpVOS: [
          { giveUpType: 1, giveUpArea: 35.5, giveUpPrice: 1.2, giveUpCountPrice: 42.6 },
          { giveUpType: 2, giveUpArea: 1, giveUpPrice: 1, giveUpCountPrice: 1 },
        ],
        placeVOS: { placeType: '2', moveBackArea: ['90', '120'] },
      }),
    ).toEqual({
      additional: ['搬迁奖励:2万元'],
      giveUp: ['弃产类型：全部弃产', '弃产面积：35.5㎡', '单价：1.2万/㎡', '总价：42.6万元'],
      place: ['回迁类型：部分回迁面积', '第1套:90㎡', '第2套:120㎡'],
    });
    // Without a resettlement type the areas are dropped too, even though one is given.
    expect(demandLines({ placeVOS: { moveBackArea: ['90'] } })).toEqual({
      additional: [],
      giveUp: [],
      place: [],
    });
    expect(demandLines(null)).toEqual({ additional: [], giveUp: [], place: [] });
  });
});

describe('the upload answer', () => {
  // The code may be a number or a text. Any status but 200 decides alone, so 403 fails despite a
  // body with code 200. A body that cannot be parsed gives the network text passed in.
  it.each([
    [200, '{"code":200,"msg":"成功"}', { ok: true }],
    [200, '{"code":"200"}', { ok: true }],
    [200, '{"code":502,"msg":"登录超时"}', { ok: false, toast: '登录超时' }],
    [200, '{"code":500,"msg":"保存失败"}', { ok: false, toast: '保存失败' }],
    [200, 'not json', { ok: false, toast: 'NET' }],
    [403, '{"code":200}', { ok: false, toast: '发布失败，请等下重试，原因：403' }],
    [0, '', { ok: false, toast: '发布失败，请等下重试，原因：0' }],
  ])('status %i with %s', (status, body, outcome) => {
    expect(uploadOutcome(status, body, 'NET')).toEqual(outcome);
  });
});

describe('picker results', () => {
  const appeals = [
    { dictKey: '1', dictValue: 'A', dictId: '' },
    { dictKey: '2', dictValue: 'B', dictId: '' },
    { dictKey: '3', dictValue: 'C', dictId: '' },
  ];

  // Numbers count only the marked appeals: with A and C marked, C becomes 2.
  it.each([
    [[true, false, true], { ids: '1,3', texts: '1、A;\n\r2、C。' }],
    [[true, true, true], { ids: '1,2,3', texts: '1、A;\n\r2、B;\n\r3、C。' }],
    [[false, true, false], { ids: '2', texts: '1、B。' }],
    [[false, false, false], { ids: '', texts: '' }],
  ])('appeals %o', (marks, result) => {
    expect(appealResult(appeals, marks)).toEqual(result);
  });

  it('numbers nothing as the empty text', () => {
    // Without the early return for an empty list, the closing "。" would remain on its own.
    expect(numberedAppeals([])).toBe('');
  });

  it('hands back people ids and names in list order', () => {
    const people = [
      { userId: 5101, userName: '王磊' },
      { userId: 5102, userName: '刘芳' },
      { userId: 5103, userName: '王磊' },
    ];
    expect(peopleResult(people, [false, true, true])).toEqual({ ids: '5102,5103', texts: '刘芳,王磊' });
    // Marks missing from a short array count as not marked.
    expect(peopleResult(people, [])).toEqual({ ids: '', texts: '' });
  });

  it.each([
    ['', []],
    [undefined, []],
    ['1,3,99', [true, false, true]],
    ['2', [false, true, false]],
  ])('marks at opening for %o', (ids, marks) => {
    // An empty `marks` in the table stands for three unmarked rows. The result has one entry per
    // appeal, so the unknown 99 adds none.
    expect(marksFor(appeals, splitIds(ids), (d) => d.dictKey)).toEqual(
      marks.length ? marks : [false, false, false],
    );
  });
});
