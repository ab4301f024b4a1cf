/*
 * Checks how a picker window hands its choice back to the form that asked. A form listens with
 * onPick; answerPick is expected to reach the open window with the target id, else the picker's
 * opener, and to return the window it reached or null. Delivery is asynchronous, so each test
 * registers its listeners first, answers, and flushes before it looks at what was heard.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { closeAllWindows, configureWindows, open, openLaunch } from '../platform/windows.ts';
import { answerPick, onPick, type IdsPick } from './picks.ts';

const screen = async () => ({ render: () => null });
const FORM = '/pages/task/taskSummarize';
/** Window events are delivered in a microtask. */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  configureWindows({
    screens: { index: screen, 'pages/task/taskSummarize': screen, 'pages/task/suqiulist': screen },
  });
});
// A form left open under FORM could be found by its id in the next test and take the pick meant
// for the opener.
afterEach(() => closeAllWindows());

function heardIn(win: ReturnType<typeof open> & object) {
  const heard: IdsPick[] = [];
  onPick(win, 'changeSuqiu', (d) => heard.push(d));
  return heard;
}

describe('answerPick', () => {
  const pick = { ids: '1,3', texts: '1、A;\n\r2、C。' };

  it('reaches the window of the target id, not the opener', async () => {
    const launch = openLaunch();
    const form = open({ url: FORM, opener: launch })!;
    const other = open({ url: 'pages/task/taskSummarize', opener: launch })!;
    // The picker is opened from the other form, so a pick that merely followed the opener would
    // land in atOther.
    const picker = open({ url: 'pages/task/suqiulist', opener: other })!;
    const [atForm, atOther] = [heardIn(form), heardIn(other)];
    expect(answerPick(picker, FORM, 'changeSuqiu', pick)).toBe(form);
    await flush();
    expect(atForm).toEqual([pick]);
    expect(atOther).toEqual([]);
  });

  it('reaches the opener when no window of the target id is open', async () => {
    const launch = openLaunch();
    // The form opened under another address text has another id.
    const form = open({ url: 'pages/task/taskSummarize', opener: launch })!;
    const picker = open({ url: 'pages/task/suqiulist', opener: form })!;
    const heard = heardIn(form);
    expect(answerPick(picker, FORM, 'changeSuqiu', pick)).toBe(form);
    await flush();
    expect(heard).toEqual([pick]);
  });

  it('reaches nobody when neither the target nor the opener is open', async () => {
    const launch = openLaunch();
    const form = open({ url: 'pages/task/taskSummarize', opener: launch })!;
    const picker = open({ url: 'pages/task/suqiulist', opener: form })!;
    const heard = heardIn(form);
    form.close('none');
    // The opener was closed just before, and no window was opened under FORM, so both ways to
    // deliver are gone.
    expect(answerPick(picker, FORM, 'changeSuqiu', pick)).toBeNull();
    await flush();
    expect(heard).toEqual([]);
  });
});

describe('onPick', () => {
  it('hears only its own event, typed, until it stops listening', async () => {
    const launch = openLaunch();
    const form = open({ url: FORM, opener: launch })!;
    const picker = open({ url: 'pages/task/suqiulist', opener: form })!;
    const heard: string[] = [];
    const stop = onPick(form, 'cunGroup', (d) => {
      // A compile-time check of the event's type; it does nothing at run time.
      expectTypeOf(d).toEqualTypeOf<IdsPick>();
      heard.push(d.ids);
    });
    answerPick(picker, FORM, 'zhengfuGroup', { ids: 'z', texts: '' });
    answerPick(picker, FORM, 'cunGroup', { ids: 'c1', texts: '' });
    await flush();
    // The flush before this lets c1 arrive while the listener is still on; c2 is sent after it has
    // stopped.
    stop();
    answerPick(picker, FORM, 'cunGroup', { ids: 'c2', texts: '' });
    await flush();
    expect(heard).toEqual(['c1']);
  });
});
