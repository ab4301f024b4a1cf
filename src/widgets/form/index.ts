export { useBusy, useSubmit, type Busy, type Submit, type SubmitOptions } from './submit.ts';
export { newRecordId } from './recordId.ts';
export { charsLeft, cutText, noChoice, UNCHOSEN, type Choice } from './rows.ts';
export { default as ChoiceRow } from './ChoiceRow.vue';
export { default as PickerRow } from './PickerRow.vue';
export { default as TextBox } from './TextBox.vue';
export { default as ActionBar, type BarAction } from './ActionBar.vue';
