/*
 * Checks the filter sheet in two layers: toggleChoice as a plain function from one choice to the
 * next, then the mounted FilterSheet driven by clicks. The mounted sheets are attached to the body
 * and looked up through document, so each must be gone before the next test. Where a test follows
 * changes, the update handlers write the new value back into the props, as a parent with v-model
 * would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FilterSheet from './FilterSheet.vue';
import { emptyChoice, toggleChoice, type FilterChoice, type FilterGroup } from './filters.ts';

// A sheet left in the body would be found by the next test's document-wide queries.
enableAutoUnmount(afterEach);

/**
 * Both groups share these options, so the same value can be chosen in one group without touching
 * the other, as each has its own key.
 */
const options = [
  { value: '1', label: '同意' },
  { value: '2', label: '观望' },
  { value: '3', label: '不同意' },
];
const single: FilterGroup = { key: 'attitude', title: '访谈态度', options };
const multiple: FilterGroup = { key: 'state', title: '状态', multiple: true, options };

describe('toggleChoice', () => {
  it.each<[string, FilterGroup, string[], string | string[]]>([
    ['one tap chooses', single, ['2'], '2'],
    ['a second tap unchooses', single, ['2', '2'], ''],
    ['another option replaces the first', single, ['1', '3'], '3'],
    ['unchoose, then choose again', single, ['1', '1', '1'], '1'],
    ['several at once, in the group’s order', multiple, ['3', '1'], ['1', '3']],
    ['a second tap takes one out', multiple, ['3', '1', '3'], ['1']],
  ])('%s', (_what, group, taps, value) => {
    // The extra key belongs to neither group. It shows that a toggle copies the rest of the choice
    // along.
    let c: FilterChoice = { ...emptyChoice([single, multiple]), other: 'kept' };
    // Each tap works on the result of the one before. For the multiple group, '3' then '1' gives
    // ['3'], then ['1', '3'], sorted by the order of the options and not of the taps.
    for (const v of taps) c = toggleChoice(group, c, v);
    expect(c[group.key]).toEqual(value);
    expect(c.other).toBe('kept');
  });
});

describe('FilterSheet', () => {
  // Mounts the sheet already open with both groups. The handlers refer to the wrapper they belong
  // to, which works because they run only after mount has returned.
  function sheet(choice: FilterChoice = emptyChoice([single, multiple])) {
    const w = mount(FilterSheet, {
      props: {
        title: '任务筛选',
        groups: [single, multiple],
        show: true,
        modelValue: choice,
        'onUpdate:modelValue': (v: FilterChoice) => w.setProps({ modelValue: v }),
        'onUpdate:show': (v: boolean) => w.setProps({ show: v }),
      },
      attachTo: document.body,
    });
    return w;
  }
  // One list of marked labels per group, in page order, so an empty inner list means that nothing
  // is marked in that group.
  const chosen = () =>
    [...document.querySelectorAll('.filter-group')].map((g) =>
      [...g.querySelectorAll('.filter-option.is-chosen')].map((o) => o.textContent!.trim()),
    );
  const option = (g: number, i: number) =>
    document.querySelectorAll('.filter-group')[g]!.querySelectorAll<HTMLElement>('.filter-option')[i]!;

  it('shows the groups and their labels, marks what is chosen and changes it on a tap', async () => {
    const w = sheet({ attitude: '2', state: ['3'] });
    await nextTick();
    expect(document.querySelector('.filter-title')!.textContent).toBe('任务筛选');
    expect([...document.querySelectorAll('.filter-group-title')].map((t) => t.textContent)).toEqual([
      '访谈态度',
      '状态',
    ]);
    expect(chosen()).toEqual([['观望'], ['不同意']]);
    // Group 0 takes a single value, so this tap replaces '2' with '1'. The later tap in group 1
    // adds '1' to ['3'] and leaves it in place.
    option(0, 0).click();
    await nextTick();
    option(1, 0).click();
    // The new value travels out through the update handler and back in as a prop, and the marks
    // change only with the next render.
    await nextTick();
    expect(w.props('modelValue')).toEqual({ attitude: '1', state: ['1', '3'] });
    expect(chosen()).toEqual([['同意'], ['同意', '不同意']]);
  });

  it('重置 clears every group and says so; 确定 is told and the sheet stays', async () => {
    const w = sheet({ attitude: '2', state: ['1'] });
    await nextTick();
    document.querySelector<HTMLElement>('.filter-reset')!.click();
    await nextTick();
    // The cleared value keeps each group's shape: an empty string for the single group, an empty
    // list for the multiple one.
    expect(w.props('modelValue')).toEqual({ attitude: '', state: [] });
    expect(chosen()).toEqual([[], []]);
    expect(w.emitted('reset')).toHaveLength(1);
    document.querySelector<HTMLElement>('.filter-confirm')!.click();
    expect(w.emitted('confirm')).toHaveLength(1);
    // Confirming only emits. Closing is left to the parent, so show is still true afterwards.
    expect(w.props('show')).toBe(true);
  });

  it('重置 puts back the screen’s start values when it gives them', async () => {
    const w = mount(FilterSheet, {
      props: {
        title: 't',
        show: true,
        groups: [single],
        resetTo: { attitude: '0' },
        modelValue: { attitude: '2' },
        'onUpdate:modelValue': (v: FilterChoice) => w.setProps({ modelValue: v }),
      },
      attachTo: document.body,
    });
    await nextTick();
    document.querySelector<HTMLElement>('.filter-reset')!.click();
    await nextTick();
    expect(w.props('modelValue')).toEqual({ attitude: '0' });
    // The start value '0' is not among the options 1 to 3, so the choice holds it while no option
    // is marked.
    expect(chosen()).toEqual([[]]);
  });

  it('shows a label as text', async () => {
    mount(FilterSheet, {
      props: {
        title: 't',
        show: true,
        groups: [{ key: 'k', title: 'g', options: [{ value: 'x', label: '<img src=x onerror=alert(1)>' }] }],
        modelValue: { k: '' },
      },
      attachTo: document.body,
    });
    await nextTick();
    expect(option(0, 0).textContent!.trim()).toBe('<img src=x onerror=alert(1)>');
    // Had the label been put in as HTML, the option would contain an img element instead of the
    // literal text.
    expect(option(0, 0).querySelector('img')).toBeNull();
  });

  it('holds a date section’s pick under its key, and 重置 empties it', async () => {
    const w = mount(FilterSheet, {
      props: {
        title: '筛选',
        show: true,
        groups: [single],
        dates: [{ key: 'day', title: '时间', minDate: new Date(2020, 0, 1), maxDate: new Date(2030, 11, 31) }],
        modelValue: { attitude: '1', day: '2026-03-09' },
        'onUpdate:modelValue': (v: FilterChoice) => w.setProps({ modelValue: v }),
      },
      attachTo: document.body,
    });
    await nextTick();
    const field = () => document.querySelector<HTMLElement>('.filter-date-field')!;
    expect(document.querySelector('.filter-date .filter-group-title')!.textContent).toBe('时间');
    expect(field().textContent!.trim()).toBe('2026-03-09');
    field().click();
    // Two ticks pass before the confirm button is looked up, since the date wheel appears only
    // after the tap on the field.
    await nextTick();
    await nextTick();
    // The wheel opens at the date held; its confirmation hands the date back.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await nextTick();
    // The wheel was not moved, so confirming returns the same text. Any shift in turning the text
    // into a date and back would show here.
    expect(w.props('modelValue')).toEqual({ attitude: '1', day: '2026-03-09' });
    document.querySelector<HTMLElement>('.filter-reset')!.click();
    await nextTick();
    expect(w.props('modelValue')).toEqual({ attitude: '', day: '' });
    // With an empty string under its key the date field falls back to its placeholder.
    expect(field().textContent!.trim()).toBe('请选择日期');
  });
});
