/*
 * Checks the one-run-at-a-time guard and the submit built on it. Promises from `held` stay open
 * until the test finishes or fails them, so the state in the middle of a run can be looked at. The
 * fake bridge, new for each test, records the toasts and whether the waiting box is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../platform/fake/bridge.ts';
import { setBridge } from '../../platform/bridge.ts';
import { done, failedExchange, NETWORK_FAULT, refused, type Result } from '../../core/result.ts';
import { useBusy, useSubmit } from './submit.ts';
import { held } from '../../../tests/support/held.ts';

let fake: FakeBridge;

beforeEach(() => {
  fake = createFakeBridge('android');
  setBridge(fake);
});

describe('useBusy', () => {
  it('runs one tap at a time: a second tap while busy does nothing and gives null', async () => {
    const guard = useBusy();
    const first = held<string>();
    let runs = 0;
    const a = guard.run(() => {
      runs++;
      return first.promise;
    });
    // `run` sets `busy` before its first await, so the flag is already up although nothing has
    // been awaited here.
    expect(guard.busy.value).toBe(true);
    const b = await guard.run(async () => {
      runs++;
      return 'second';
    });
    expect(b).toBeNull();
    first.finish('first');
    expect(await a).toBe('first');
    expect(runs).toBe(1);
    expect(guard.busy.value).toBe(false);
    // The guard is free again once the first run has settled, so a later tap gets its own result
    // instead of null.
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it('lets go after a throw, so the next tap runs', async () => {
    const guard = useBusy();
    // The error reaches the caller unchanged; the guard only resets its flags in `finally` and
    // swallows nothing.
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.busy.value).toBe(false);
    expect(await guard.run(async () => 1)).toBe(1);
  });

  it('names the run under way by its key; a second key meanwhile does not take over', async () => {
    const guard = useBusy();
    const first = held<void>();
    const run = guard.run(() => first.promise, 'join');
    expect(guard.running.value).toBe('join');
    // The refused call returns before it touches `running`, so the button of the first run keeps
    // its mark.
    expect(await guard.run(async () => 'refused', 'refuse')).toBeNull();
    expect(guard.running.value).toBe('join');
    first.finish();
    await run;
    expect(guard.running.value).toBe('');
  });
});

describe('useSubmit', () => {
  it('shows the waiting box while the request runs and sends once for a double tap', async () => {
    const form = useSubmit();
    const reply = held<Result<string>>();
    let sent = 0;
    const work = () => {
      sent++;
      return reply.promise;
    };
    const first = form.submit(work, { waiting: '提交中..' });
    expect(fake.waitingOpen).toBe(true);
    // The second submit gets null from the guard before its work is called, which is why `sent`
    // stays at 1.
    expect(await form.submit(work)).toBeNull();
    reply.finish(done('saved'));
    expect(await first).toMatchObject({ ok: true, data: 'saved' });
    expect(sent).toBe(1);
    expect(fake.waitingOpen).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  // Both failures arrive as resolved results, not as throws, so `submit` returns them after one
  // toast. The last submit shows that the form was let go.
  it.each([
    ['a refusal', () => Promise.resolve(refused(400, '名称重复')), '名称重复'],
    ['a failed exchange', () => Promise.resolve(failedExchange()), NETWORK_FAULT],
  ])('tells %s once, closes the waiting box and lets the form try again', async (_what, work, toast) => {
    const form = useSubmit();
    const r = await form.submit(work);
    expect(r).toMatchObject({ ok: false, msg: toast });
    expect(fake.toasts).toEqual([toast]);
    expect(fake.waitingOpen).toBe(false);
    expect(form.busy.value).toBe(false);
    expect(await form.submit(() => Promise.resolve(done(1)))).toMatchObject({ ok: true });
  });

  // A rejection skips the toast and the result handling. The box is closed by the inner `finally`,
  // and `busy` is reset by the guard's own.
  it('closes the waiting box in finally when the work throws', async () => {
    const form = useSubmit();
    const reply = held<Result<number>>();
    const r = form.submit(() => reply.promise);
    reply.fail(new Error('lost'));
    await expect(r).rejects.toThrow('lost');
    expect(fake.waitingOpen).toBe(false);
    expect(form.busy.value).toBe(false);
  });

  it('leaves the toast to the caller when quiet, and shows no box when waiting is null', async () => {
    const form = useSubmit();
    const work = () => {
      // Checked inside the work, because after the submit the box would be closed in either case.
      expect(fake.waitingOpen).toBe(false);
      return Promise.resolve(refused(400, '不行'));
    };
    const r = await form.submit(work, { waiting: null, quiet: true });
    expect(r).toMatchObject({ ok: false, shown: false });
    expect(fake.toasts).toEqual([]);
  });

  // On success a separate held flag keeps `busy` true after the guard has let go, so the second
  // submit sends nothing and `sent` stays 1. A refusal never sets it, so the second submit goes
  // out and `sent` is 2.
  it.each([
    ['a success', () => Promise.resolve(done(1)), true],
    ['a refusal', () => Promise.resolve(refused(500, '不行')), false],
  ])('with holdOnSuccess, %s leaves the form busy: %s', async (_what, work, busy) => {
    const form = useSubmit();
    let sent = 0;
    const counted = () => {
      sent++;
      return work();
    };
    await form.submit(counted, { holdOnSuccess: true });
    expect(form.busy.value).toBe(busy);
    await form.submit(counted, { holdOnSuccess: true });
    expect(sent).toBe(busy ? 1 : 2);
  });
});
