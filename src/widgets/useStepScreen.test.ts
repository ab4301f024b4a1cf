/*
 * Checks how a step screen loads, sends and is left, with fake timers so the delayed return can be
 * stepped to the millisecond. Each test has a to-do list window that records the refresh events it
 * hears, and a step window opened from it. Answers are held back until the test gives them, which
 * allows the window to be closed while a request is open. The outcome is read from the toasts, the
 * waiting box, whether the window is still open and what the list heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { done, failedExchange, halted, refused, sessionEnded, type Result } from '../core/result.ts';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../platform/fake/bridge.ts';
import { useWaitingBox } from '../platform/waits.ts';
import { closeAllWindows, configureWindows, open, type AppWindow } from '../platform/windows.ts';
import { storeSession } from '../core/__fixtures__/env.ts';
import { stepScreen, TODO_LIST } from './useStepScreen.ts';

const screen = async () => ({ render: () => null });
let fake: FakeBridge;
let list: AppWindow;
let heard: string[];

beforeEach(() => {
  // Installed before any window opens, so the delay of a halted load runs on the fake clock.
  vi.useFakeTimers();
  fake = createFakeBridge('android');
  setBridge(fake);
  configureWindows({ screens: { step: screen, 'pages/gongcheng/dbsx': screen, 'pages/my/login': screen } });
  useWaitingBox({ showWaiting: () => fake.showWaiting(), closeWaiting: () => fake.closeWaiting() });
  // Opened at the very address the step screen fires refresh at; under another address the list
  // would hear nothing.
  list = open({ url: TODO_LIST })!;
  heard = [];
  list.on('refresh', () => heard.push('refresh'));
});
afterEach(() => {
  closeAllWindows();
  vi.useRealTimers();
});

function openStep(loggedIn = true) {
  // The session has to be stored before load is called, since load checks the login first.
  if (loggedIn) storeSession(fake);
  const win = open({ url: 'step', opener: list })!;
  return { win, step: stepScreen(win, 'todoList') };
}

/** A fetch the test answers. */
function held<T>() {
  let answer!: (r: Result<T>) => void;
  const fetch = vi.fn(() => new Promise<Result<T>>((resolve) => (answer = resolve)));
  // Wrapped in a function because the resolver exists only once fetch has been called; passing it
  // directly would hand out undefined.
  return { fetch, answer: (r: Result<T>) => answer(r) };
}

describe('the step screen widget', () => {
  // Each row gives the answer, the toasts expected and whether the screen goes back. A refusal and
  // a session end pass through load untold, leaving them to the caller.
  it.each([
    ['a success', done({ id: 1 }), [], false],
    ['a halt', halted('该工程已处理'), ['该工程已处理'], true],
    ['a halt the envelope showed', halted('服务异常', true), [], true],
    ['a failed exchange', failedExchange(), ['网络异常，请稍后重试'], false],
    ['a refusal', refused('300', '稍后'), [], false],
    ['a session end', sessionEnded('登录超时'), [], false],
  ])('load: %s', async (_what, answer, toasts, goesBack) => {
    const { win, step } = openStep();
    const fetch = held<unknown>();
    const loaded = step.load(fetch.fetch, { waiting: '加载中...' });
    expect(fake.waitingOpen).toBe(true);
    fetch.answer(answer);
    // The caller gets the same result object, failures included, after load has done its own
    // telling.
    expect(await loaded).toBe(answer);
    expect(fake.waitingOpen).toBe(false);
    expect(fake.toasts).toEqual(toasts);
    // A halt goes back after 500 ms: at 499 the window must still be open, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(win.isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.isOpen()).toBe(!goesBack);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(goesBack ? ['refresh'] : []);
  });

  it('load asks nothing without a logged-in user', async () => {
    const { step } = openStep(false);
    const fetch = held<unknown>();
    expect(await step.load(fetch.fetch, { waiting: '加载中...' })).toBeNull();
    // The login check comes before both the box and the request, so null means nothing was sent.
    expect(fetch.fetch).not.toHaveBeenCalled();
    expect(fake.waitingOpen).toBe(false);
  });

  it('a load whose window has gone answers nothing and says nothing', async () => {
    const { win, step } = openStep();
    const fetch = held<unknown>();
    let answered = false;
    void step.load(fetch.fetch, { waiting: '加载中...' }).then(() => (answered = true));
    // Going back fires refresh and closes the window, which also takes down its box.
    win.back();
    expect(fake.waitingOpen).toBe(false);
    fetch.answer(halted('该工程已处理'));
    await vi.advanceTimersByTimeAsync(1000);
    // The promise stays pending for good, so the late halt is neither told nor able to go back a
    // second time.
    expect([answered, fake.toasts]).toEqual([false, []]);
  });

  // A failed exchange without a code gets the BUG toast; one with a code, such as 413, is told by
  // its own message.
  it.each([
    ['a failed exchange', failedExchange(), ['BUG:{"kind":"failed","message":"网络异常，请稍后重试"}']],
    ['an upload that got a bad status', { ...failedExchange('发布失败，请等下重试，原因：413'), code: '413' }, ['发布失败，请等下重试，原因：413']],
    ['a halt', halted('不可退回'), ['不可退回']],
    ['a refusal', refused('300', '稍后'), ['稍后']],
  ])('failed: %s is told and the screen stays', async (_what, failure, toasts) => {
    const { win, step } = openStep();
    step.failed(failure);
    // Well past the 500 ms of a halted load, to show that a halted send does not leave the screen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts).toEqual(toasts);
    expect(win.isOpen()).toBe(true);
  });

  it.each([
    ['still open', false, true, []],
    ['gone', true, false, ['refresh']],
  ])('save, the window %s by an accepted answer', async (_what, leave, answers, told) => {
    const { win, step } = openStep();
    const fetch = held<string>();
    let answered = false;
    void step.save(fetch.fetch, { waiting: '流程发起中...' }).then(() => (answered = true));
    expect(fake.waitingOpen).toBe(true);
    // A plain close tells nobody, so the refresh heard afterwards can come only from the accepted
    // late answer.
    if (leave) win.close();
    fetch.answer(done('ok'));
    await vi.advanceTimersByTimeAsync(0);
    expect([answered, heard, fake.waitingOpen]).toEqual([answers, told, false]);
  });
});
