// Front-end error reports: kept in state so tests can read what the app reported.
import { defineModule, ok } from '../registry.ts';
import { isFieldSet } from '../signature.ts';

export default defineModule((r) => {
  r.post(
    'app/app/exceptionLog/saveAppforeEndExceptionLog',
    ({ body, state }) => {
      if (isFieldSet(body)) state.errorReports.push({ ...body });
      return ok();
    },
    { signed: false },
  );
});
