export { useBusy, useSubmit, type Busy, type Submit, type SubmitOptions } from './submit.ts';
export { newRecordId } from './recordId.ts';
export { default as WheelDate } from './WheelDate.vue';
export { default as WheelSelect } from './WheelSelect.vue';
export { DATE_TEXT, parseDateText } from './wheelDate.ts';
