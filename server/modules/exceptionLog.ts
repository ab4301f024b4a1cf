// Front-end error reports: kept in state so tests can read what the app reported.
import { defineModule, ok } from '../registry.ts';
import { isFieldSet } from '../signature.ts';

export interface ErrorReport {
  url?: unknown;
  message?: unknown;
  appendInfo?: unknown;
  timespan?: unknown;
  accessToken?: unknown;
  requestTime?: unknown;
  [field: string]: unknown;
}

declare module '../state.ts' {
  interface StandInState {
    errorReports: ErrorReport[];
  }
}

export default defineModule((r) => {
  r.state(() => ({ errorReports: [] }));

  r.post(
    'app/app/exceptionLog/saveAppforeEndExceptionLog',
    ({ body, state }) => {
      if (isFieldSet(body)) state.errorReports.push({ ...body });
      return ok();
    },
    { signed: false },
  );
});
