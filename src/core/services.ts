// The two server calls the core itself makes: the error log `ajaxerr` writes to and the
// dictionary fetch behind `getWork`. They live with their API modules; the app hands them to
// the core at start, so the core imports nothing from src/api.
import type { Context } from './context.ts';
import type { ApiReply, DictData, ErrorReportInput } from './types.ts';

export interface CoreServices {
  /** Posts a front-end error report; never throws, never reports its own failure. */
  ajaxerr(report?: ErrorReportInput): void;
  /** One dictionary kind, every reply as it came; undefined when the exchange failed. */
  fetchDictReply(context: Context, dataType: string): Promise<ApiReply<DictData> | undefined>;
}

const missing = (): never => {
  throw new Error('core services not provided: call provideCoreServices at start');
};

let services: CoreServices = { ajaxerr: missing, fetchDictReply: missing };

export function provideCoreServices(next: CoreServices): void {
  services = next;
}

export const coreServices = (): CoreServices => services;
