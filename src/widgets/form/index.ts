export { useBusy, useSubmit, type Busy, type Submit, type SubmitOptions } from './submit.ts';
export { newRecordId } from './recordId.ts';
