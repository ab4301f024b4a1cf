// The front-end error log: posted unsigned, its reply and any failure ignored, so a failing
// report can never start a chain of reports.
import { getHttpNew } from '@/core/bases.ts';
import { getdate, unixSeconds } from '@/core/dates.ts';
import { JSON_HEADERS, sendUnread } from '@/core/request.ts';
import { storedAccessToken } from '@/core/session.ts';
import type { AppforeEndExceptionLog, ErrorReportInput } from '@/core/types.ts';

export const EXCEPTION_LOG_PATH = 'app/exceptionLog/saveAppforeEndExceptionLog';

const FALLBACK = '代码报错';

export function ajaxerr(report: ErrorReportInput = {}): void {
  try {
    const log: AppforeEndExceptionLog = {
      url: report.url || FALLBACK,
      message: report.message || FALLBACK,
      appendInfo: report.appendInfo,
      timespan: unixSeconds(),
      accessToken: storedAccessToken(),
      requestTime: getdate(),
    };
    void sendUnread({
      url: getHttpNew(EXCEPTION_LOG_PATH),
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: JSON.stringify(log),
    });
  } catch {
    // Lost, on purpose.
  }
}
