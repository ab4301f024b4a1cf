import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../tests/support/screen.ts';
import { coreFor, type ApiCore } from '@/core/index.ts';
import { applyToDayInterview, createTaskUtil, taskUtil, type TaskVm, type VisitData } from './taskUtil.ts';

preloadScreens('explain');

/**
 * Holds exactly the eight keys of `INVITATION_FIELDS` and no `status`, so it serves both as server
 * state and as the expected copy.
 */
const INVITATION = {
  name: '王建国',
  logo: 'srv/static/owner-1.svg',
  ownerId: 'o1',
  interviewId: 'iv7',
  initiator: '林海燕',
  participant: '陈晓明',
  houseInfo: '东湖村 3 巷 12 号',
  listTel: [{ contact: '王建国：13700000001', moblie: '13700000001' }],
};

describe('load', () => {
  let h: Harness;
  // The optional call covers a harness that failed to start, where `h` is still unset.
  afterEach(() => h?.stop());

  it.each([
    ['nothing pending', { status: '0' }, { isTip: false, name: '' }],
    [
      'an invitation',
      { status: '1', ...INVITATION, extra: 'x' },
      { isTip: true, name: '参与访谈', status: '1', data: INVITATION },
    ],
    [
      'an invitation as a number',
      { status: 1, ...INVITATION },
      { isTip: true, name: '参与访谈', data: INVITATION },
    ],
    ['an own unfinished interview', { status: '2' }, { isTip: true, name: '访谈记录', status: '2' }],
  ])('%s', async (_name, invitation, expected) => {
    h = await startHarness();
    h.standIn.patchState({ invitation });
    const vm: TaskVm = { taskIng: {} };
    await createTaskUtil(coreFor(h.launch)).load(vm);
    // A partial match, because some rows leave out fields that `load` also sets, such as `status`.
    expect(vm.taskIng).toMatchObject(expected);
    expect(h.standIn.log.at(-1)).toMatchObject({
      path: 'app/app/interview/showToDayInterview',
      signatureOk: true,
    });
    const body = h.standIn.log.at(-1)!.body as Record<string, unknown>;
    // Comparing the key list fixes both which fields are sent and their order, so an added request
    // field fails here.
    expect(Object.keys(body)).toEqual(['timespan', 'companyId', 'accessToken', 'clientId']);
  });

  // The rows leave `load` at different points: status 7 matches no branch, empty data stops at the
  // check before it, and a failed request counts as no data.
  it.each([
    ['another status', { json: { code: 200, data: { status: '7' } } }],
    ['no data', { json: { code: 200, data: '' } }],
    ['no reply', { status: 500 }],
  ])('%s changes nothing', async (_name, reply) => {
    h = await startHarness();
    h.standIn.script({ path: 'app/app/interview/showToDayInterview', reply });
    const before = { isTip: true, name: '访谈记录', status: '2' };
    // The view model gets its own copy; with a shared object, a change made in place would alter
    // `before` too and go unnoticed.
    const vm: TaskVm = { taskIng: { ...before } };
    // Called without a core, so this also covers the path through the front window, which needs
    // the harness running.
    await taskUtil.load(vm);
    expect(vm.taskIng).toEqual(before);
  });
});

describe('open', () => {
  function stub() {
    const openWindow = vi.fn();
    // `open` uses nothing of the core but `wexlo.openWindow`, so the cast stub is enough as long
    // as that holds.
    const core = { wexlo: { openWindow }, ajaxfun: vi.fn() } as unknown as ApiCore;
    return { kit: createTaskUtil(core), openWindow };
  }

  it('opens the join screen with the invitation for the tip "参与访谈"', () => {
    const { kit, openWindow } = stub();
    kit.open({ visitdata: { status: true, text: '参与访谈', data: INVITATION } });
    expect(openWindow).toHaveBeenCalledExactlyOnceWith('/pages/task/taskJoin', '参与访谈', {
      chanQuanRen: INVITATION,
    });
  });

  // The tip's text decides, not its data: status "2" leaves an earlier invitation in `data`, and
  // that must not lead back to the join screen.
  it('opens today\'s interview records for the tip "访谈记录", even with an old invitation kept', () => {
    const { kit, openWindow } = stub();
    kit.open({ visitdata: { status: true, text: '访谈记录', data: INVITATION } });
    expect(openWindow).toHaveBeenCalledExactlyOnceWith('/pages/task/dengjilist', '访谈记录', { day: '1' });
  });

  // Without `visitdata` the choice falls to `taskIng`, where `status` "1" means an invitation; the
  // name is not consulted.
  it.each([
    [
      'an invitation',
      { isTip: true, name: '参与访谈', status: '1', data: INVITATION },
      '/pages/task/taskJoin',
    ],
    ['an own interview', { isTip: true, name: '访谈记录', status: '2' }, '/pages/task/dengjilist'],
  ])('opens %s from its own tip', (_name, taskIng, address) => {
    const { kit, openWindow } = stub();
    kit.open({ taskIng });
    expect(openWindow.mock.calls[0]![0]).toBe(address);
  });

  it.each([
    ['a hidden tip', { visitdata: { status: false, text: '参与访谈', data: INVITATION } }],
    ['no tip', { taskIng: { isTip: false, name: '' } }],
    ['an empty view model', {}],
  ])('opens nothing for %s', (_name, vm) => {
    const { kit, openWindow } = stub();
    kit.open(vm);
    expect(openWindow).not.toHaveBeenCalled();
  });
});

const TIP_ANSWER = {
  status: '1',
  name: '李秀英',
  logo: '',
  ownerId: 'o02',
  interviewId: 'iv1002',
  initiator: '王建国',
  participant: '陈晓明',
  houseInfo: '东湖村二巷7号',
  listTel: [{ contact: '李秀英：13900001111' }],
  extra: 'not copied',
};
/**
 * Dropping `extra` and `status` leaves the eight fields that `invitationOf` copies. The exact
 * comparisons below then prove that neither of the two reaches the tip.
 */
const { extra: _extra, status: _status, ...invitationFields } = TIP_ANSWER;

describe('the tip poll', () => {
  // A function rather than a constant, because `applyToDayInterview` changes the tip it is given.
  const tip = (): VisitData => ({ status: false, text: '访谈记录', data: {} });

  it.each([
    ['status "1"', TIP_ANSWER, { status: true, text: '参与访谈', data: invitationFields }],
    [
      'status 1 as a number',
      { ...TIP_ANSWER, status: 1 },
      { status: true, text: '参与访谈', data: invitationFields },
    ],
    ['status "2"', { status: '2' }, { status: true, text: '访谈记录', data: {} }],
    ['status "0"', { status: '0' }, { status: false, text: '访谈记录', data: {} }],
  ])('%s', (_what, data, shown) => {
    const t = tip();
    applyToDayInterview(t, data);
    expect(t).toEqual(shown);
  });

  it('"2" after "1" keeps the invitation but shows 访谈记录; "0" hides it', () => {
    const t = tip();
    applyToDayInterview(t, TIP_ANSWER);
    applyToDayInterview(t, { status: '2' });
    expect(t).toEqual({ status: true, text: '访谈记录', data: invitationFields });
    // The number 0 is compared as text. Only `status` changes; text and data stay as they were.
    applyToDayInterview(t, { status: 0 });
    expect(t.status).toBe(false);
  });

  // Null needs its own check in the code, since its `typeof` is also "object". A null status
  // becomes the text "null" and matches no case.
  it.each([undefined, null, '', { status: '7' }, { status: null }])(
    'leaves the tip as it was for %o',
    (data) => {
      const t: VisitData = { status: true, text: '参与访谈', data: { name: '李秀英' } };
      applyToDayInterview(t, data);
      expect(t).toEqual({ status: true, text: '参与访谈', data: { name: '李秀英' } });
    },
  );
});
