/*
 * Checks the parts a form is built from: the text limit functions, the choice, text and picker
 * rows, and the action bar. Each component is mounted alone and judged by what it shows and emits.
 * ChoiceRow asks through the platform bridge, so a fake bridge supplies the answers and records
 * the dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createFakeBridge, type FakeBridge } from '../../platform/fake/bridge.ts';
import { setBridge } from '../../platform/bridge.ts';
import { charsLeft, cutText, noChoice, type Choice } from './choice.ts';
import ActionBar from './ActionBar.vue';
import ChoiceRow from './ChoiceRow.vue';
import PickerRow from './PickerRow.vue';
import TextBox from './TextBox.vue';

let fake: FakeBridge;
// A new bridge for each test keeps queued answers and recorded dialogs from reaching the next one.
beforeEach(() => {
  fake = createFakeBridge('android');
  setBridge(fake);
});

describe('text limits', () => {
  it.each([
    ['', '', '500/500'],
    ['跟进', '跟进', '498/500'],
    ['x'.repeat(600), 'x'.repeat(500), '0/500'],
  ])('%#: cut and counted', (typed, kept, counter) => {
    // 600 characters are cut to 500, and counting the cut text gives 500 - 500 = 0, so the counter
    // does not go below zero.
    expect(cutText(typed, 500)).toBe(kept);
    expect(charsLeft(cutText(typed, 500), 500)).toBe(counter);
  });
});

describe('ChoiceRow', () => {
  const options: Choice[] = [
    { id: '1', name: '是' },
    { id: 2, name: '否' },
  ];
  // Collects what the row emits without feeding it back, so the list shows exactly which picks
  // were reported.
  const row = (opts: Choice[], value: Choice = noChoice()) => {
    const seen: Choice[] = [];
    const w = mount(ChoiceRow, {
      props: { title: '入户测量', options: opts, modelValue: value, 'onUpdate:modelValue': (v: Choice) => seen.push(v) },
    });
    return { w, seen };
  };

  it('shows the chosen label and offers the choices, a pick setting code and label', async () => {
    const { w, seen } = row(options);
    expect(w.find('.van-cell__value').text()).toBe('请选择');
    // The answer is the index of the tapped button and has to be queued before the click. Index 1
    // is the second choice.
    fake.sheetAnswers.push(1);
    await w.trigger('click');
    await flushPromises();
    expect(fake.dialogs).toEqual([{ kind: 'actionSheet', title: undefined, buttons: ['是', '否'] }]);
    // The id is still the number 2, not '2': a pick hands on the code with its original type.
    expect(seen).toEqual([{ id: 2, name: '否' }]);
  });

  // An answer of -1 stands for a cancelled sheet: it was opened, but nothing is emitted. With no
  // options the sheet is not opened at all, so no answer is queued.
  it.each([
    ['cancel changes nothing', options, [-1], 1],
    ['no choices offer nothing', [], [], 0],
  ])('%s', async (_what, opts, answers, sheets) => {
    const { w, seen } = row(opts, { id: '1', name: '是' });
    fake.sheetAnswers.push(...answers);
    await w.trigger('click');
    await flushPromises();
    expect(fake.dialogs).toHaveLength(sheets);
    expect(seen).toEqual([]);
  });
});

describe('TextBox', () => {
  it('counts from the starting text and cuts input past the limit', async () => {
    const w = mount(TextBox, {
      props: {
        label: '备注',
        limit: 10,
        counter: true,
        modelValue: '已有三字',
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
    });
    expect(w.find('.form-label').text()).toBe('备注');
    // The starting text has 4 characters, so 10 - 4 = 6 are left before anything is typed.
    expect(w.find('.counter').text()).toBe('6/10');
    const box = w.find('textarea');
    // Twelve characters are typed. The first ten are kept, the last two are dropped, and the
    // counter reaches 0.
    await box.setValue('一二三四五六七八九十十一');
    expect(w.props('modelValue')).toBe('一二三四五六七八九十');
    expect(w.find('.counter').text()).toBe('0/10');
  });

  it('shows no counter unless asked', () => {
    const w = mount(TextBox, { props: { modelValue: 'x' } });
    expect(w.find('.counter').exists()).toBe(false);
  });
});

describe('PickerRow', () => {
  it('with a box: shows the text below the link, and both open the picker', async () => {
    const w = mount(PickerRow, { props: { title: '政府人员', text: '王磊', box: true } });
    expect(w.find('.van-cell__value').text()).toBe('快捷选择');
    expect(w.find('textarea').element.value).toBe('王磊');
    // The box only displays the picked text. Being readonly, it can serve as a second place to tap
    // without being typed into.
    expect(w.find('textarea').attributes('readonly')).toBeDefined();
    await w.find('.form-row').trigger('click');
    await w.find('.form-box').trigger('click');
    expect(w.emitted('open')).toHaveLength(2);
  });

  it('without a box: the text, or the placeholder, is the row’s value', async () => {
    const w = mount(PickerRow, { props: { title: '日期', text: '', placeholder: '请选择' } });
    // An empty text counts as nothing picked, so the placeholder takes its place until the prop
    // changes.
    expect(w.find('.van-cell__value').text()).toBe('请选择');
    await w.setProps({ text: '2024-05-10' });
    expect(w.find('.van-cell__value').text()).toBe('2024-05-10');
    await w.find('.form-row').trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
  });
});

describe('ActionBar', () => {
  const actions = [
    { key: 'draft', text: '保存草稿', plain: true },
    { key: 'submit', text: '提交' },
  ];

  it('tells which action was tapped', async () => {
    const w = mount(ActionBar, { props: { actions } });
    await w.find('.act-submit').trigger('click');
    // The emitted payload is the action's key, not its label or position.
    expect(w.emitted('act')).toEqual([['submit']]);
  });

  it('while one runs, shows it loading and lets no button be tapped', async () => {
    const w = mount(ActionBar, { props: { actions, busy: 'draft' } });
    // busy names a single action, yet both buttons are disabled. Only the named one shows the
    // loading state, so the user can see which is running.
    expect(w.findAll('button').map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true]);
    expect(w.find('.act-draft').classes()).toContain('van-button--loading');
    expect(w.find('.act-submit').classes()).not.toContain('van-button--loading');
    await w.find('.act-submit').trigger('click');
    expect(w.emitted('act')).toBeUndefined();
  });
});
