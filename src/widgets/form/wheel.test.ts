/*
 * Checks the date-text helpers directly, then mounts the two wheel pickers and works them through
 * their rendered Vant buttons. A component test mounts into the document body, waits a tick for
 * the popup to render, clicks confirm or cancel and reads what was emitted. The wrapper sits in
 * the shared `w`, which the hook after each test unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import WheelDate from './WheelDate.vue';
import WheelSelect from './WheelSelect.vue';
import { clampDay, parseDateText, startValues } from './wheelDate.ts';

const MIN = new Date(2010, 0, 1);
const MAX = new Date(2100, 11, 31);

let w: VueWrapper | undefined;
// Wheels are attached to document.body, so one left mounted would stay in the page for the next
// test. Clearing `w` keeps a later test that mounts nothing from unmounting it again.
afterEach(() => {
  w?.unmount();
  w = undefined;
});

/**
 * One list of item texts per column, in page order, so index 0 is the year column of a date wheel.
 */
const columnTexts = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));

describe('date text', () => {
  it.each([
    ['2024-05-20', new Date(2024, 4, 20)],
    ['2024-5-2', new Date(2024, 4, 2)],
    ['2024-02-30', null],
    ['请选择日期', null],
    ['', null],
  ])('%s names %s', (text, date) => {
    // For 2024-02-30 the Date constructor rolls over to 1 March; the month then differs from the
    // one typed, and the parse gives null.
    expect(parseDateText(text)).toEqual(date);
  });

  it('starts at the text, else today, always inside the bounds', () => {
    const today = new Date(2026, 11, 26, 15, 0);
    expect(startValues('2024-05-20', MIN, MAX, today)).toEqual(['2024', '05', '20']);
    expect(startValues('请选择', MIN, MAX, today)).toEqual(['2026', '12', '26']);
    // 2001-01-01 parses but lies before MIN, so the start moves to MIN itself rather than to
    // today.
    expect(startValues('2001-01-01', MIN, MAX, today)).toEqual(['2010', '01', '01']);
    expect(clampDay(new Date(2200, 0, 1), MIN, MAX)).toEqual(new Date(2100, 11, 31));
  });
});

describe('WheelDate', () => {
  it('opens at the current text within the bounds and hands back the pick as yyyy-MM-dd', async () => {
    w = mount(WheelDate, {
      props: { show: true, modelValue: '2024-05-20', minDate: new Date(2024, 0, 1), maxDate: new Date(2025, 11, 31) },
      attachTo: document.body,
    });
    await nextTick();
    expect(columnTexts(w)[0]).toEqual(['2024', '2025']);
    await w.find('.van-picker__confirm').trigger('click');
    // `emitted` keeps one argument list per event, so the nested array also proves that the event
    // fired exactly once.
    expect(w.emitted('update:modelValue')).toEqual([['2024-05-20']]);
    expect(w.emitted('update:show')).toEqual([[false]]);
    // The second argument of the first confirm event is the picked day as a Date at local
    // midnight.
    expect(w.emitted('confirm')![0]![1]).toEqual(new Date(2024, 4, 20));
  });

  it('writes the caller’s own pattern', async () => {
    w = mount(WheelDate, {
      props: { show: true, modelValue: '2024-05-02', minDate: MIN, maxDate: MAX, format: 'yyyy/M/d' },
      attachTo: document.body,
    });
    await nextTick();
    await w.find('.van-picker__confirm').trigger('click');
    // The pattern shapes the text handed back: 2024-05-02 goes in with dashes and padding, and
    // comes out with slashes and no padding.
    expect(w.emitted('update:modelValue')).toEqual([['2024/5/2']]);
  });

  it('cancel closes without a pick', async () => {
    w = mount(WheelDate, { props: { show: true, minDate: MIN, maxDate: MAX }, attachTo: document.body });
    await nextTick();
    await w.find('.van-picker__cancel').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
    // An event that never fired is undefined here, not an empty list.
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });
});

describe('WheelSelect', () => {
  const options = [
    { text: '是', value: '1' },
    { text: '否', value: '2' },
  ];

  it.each([
    ['the chosen value', '2', '2'],
    ['the first option when nothing is chosen', null, '1'],
  ])('starts at %s and hands back its value', async (_case, modelValue, picked) => {
    w = mount(WheelSelect, { props: { show: true, options, modelValue }, attachTo: document.body });
    await nextTick();
    expect(columnTexts(w)).toEqual([['是', '否']]);
    await w.find('.van-picker__confirm').trigger('click');
    // With null as the model, confirming without turning the wheel still hands back '1', the first
    // option's value.
    expect(w.emitted('update:modelValue')).toEqual([[picked]]);
    expect(w.emitted('confirm')![0]![0]).toEqual(options.find((o) => o.value === picked));
  });

  it('with no options confirms nothing', async () => {
    w = mount(WheelSelect, { props: { show: true, options: [] }, attachTo: document.body });
    await nextTick();
    await w.find('.van-picker__confirm').trigger('click');
    // Confirm on an empty wheel still closes it, though there is no option to hand back.
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('confirm')).toBeUndefined();
  });
});
