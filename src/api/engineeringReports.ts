// The engineering reports: the analysis of the works by status (with its old-API twin), the
// monthly settlement, and their Excel exports, fetched as plain GETs under the application base.
import { utf8Base64 } from '@/core/crypto.ts';
import { downloadAndOpen, type DownloadOutcome } from '@/core/download.ts';
import type { ApiCore } from '@/core/index.ts';
import { oldCall } from '@/core/oldApi.ts';
import { request } from '@/core/request.ts';
import { mapResult, type Result } from '@/core/result.ts';
import { storedUserId } from '@/core/session.ts';
import type { OldApiReply } from '@/core/types.ts';
import { UNITS_PATH, type UnitGroup } from './workBusiness.ts';

export const ANALYSIS_PATH = 'gc/workBusiness/EngineeringAnalysis';
export const OLD_ANALYSIS_PATH = 'api/gongChengInfo/gcAnalysis.do';
export const SETTLEMENT_PATH = 'gc/workForm/ydjsList';
export const DEMOLITION_EXPORT_PATH = 'gc/workBusiness/WorkFormCalculationExport';
export const SPORADIC_EXPORT_PATH = 'gc/workForm/engineeringStatisticsExcelLx';
export const WORK_PLAN_EXPORT_PATH = 'app/workTask/exportWorkTaskListExcel';
export const SETTLEMENT_EXPORT_PATH = 'gc/workForm/engineeringStatisticsExcel';

/** Told when the settlement's viewer cannot open the export. */
export const SETTLEMENT_OPEN_FAILED = '未安装WPS打开工具';

/** "1" demolition works, "2" sporadic works. */
export type WorkKind = '1' | '2';

export interface AnalysisSubRow {
  status?: unknown;
  num?: unknown;
  price?: unknown;
}

/** A status group of the analysis. */
export interface EngineeringAnalysisVO extends AnalysisSubRow {
  engineeringAnalysisVOS?: AnalysisSubRow[] | null;
}

/** The units as the analysis asks for them: the fixed id "1", not the user's. */
export function fetchAnalysisUnits(core: ApiCore): Promise<Result<UnitGroup[]>> {
  return request<UnitGroup[]>(core, core.wexlo.getHttpNew(UNITS_PATH), {
    projectId: core.context().projectId,
    id: '1',
  });
}

/** The status groups; `data` null when the answer holds no list. */
export async function engineeringAnalysis(
  core: ApiCore,
  q: { gctype: WorkKind; sgdw: string },
): Promise<Result<EngineeringAnalysisVO[] | null>> {
  const r = await request<unknown>(core, core.wexlo.getHttpNew(ANALYSIS_PATH), {
    gctype: q.gctype,
    jbr: '',
    projectId: core.context().projectId,
    sgdw: q.sgdw,
  });
  return mapResult(r, (data) =>
    Array.isArray(data)
      ? (data.filter((x) => typeof x === 'object' && x !== null) as EngineeringAnalysisVO[])
      : null,
  );
}

/** The old API's analysis, sent beside every analysis load; the user travels as plain fields. */
export function oldAnalysis(
  core: ApiCore,
  q: { projectType: WorkKind; construction: string; userId: string; roleId: string },
): Promise<Result<OldApiReply>> {
  const { projectId } = core.context();
  return oldCall(OLD_ANALYSIS_PATH, {
    projectId: projectId ?? '',
    projectType: q.projectType,
    userId: q.userId,
    jingbanrenid: '',
    construction: q.construction,
    roleId: q.roleId,
  });
}

/** "1" demolition calculation, "2" sporadic statistics, "3" work plan. */
export type DailyExport = '1' | '2' | '3';

const b64 = (v: unknown) => utf8Base64(v == null ? '' : String(v));
const plain = (v: unknown) => (v == null ? '' : String(v));

/** The address and query of a daily export, in the server's order. */
export function dailyExportRequest(core: ApiCore, type: DailyExport, date: string) {
  const { projectId, companyId } = core.context();
  const userId = storedUserId();
  const url = (path: string) => core.wexlo.getHttpNew(path);
  if (type === '1')
    return {
      url: url(DEMOLITION_EXPORT_PATH),
      query: [
        ['projectId', b64(projectId)],
        ['fileType', b64('1')],
        ['dateType', b64('0')],
        ['date', b64(date)],
        ['exportType', b64('1')],
        ['userId', b64(userId)],
        ['companyId', plain(companyId)],
      ] as Array<[string, string]>,
    };
  if (type === '2')
    return {
      url: url(SPORADIC_EXPORT_PATH),
      query: [
        ['projectId', plain(projectId)],
        ['nowDate', date],
        ['companyId', plain(companyId)],
        ['userId', b64(userId)],
      ] as Array<[string, string]>,
    };
  return {
    url: url(WORK_PLAN_EXPORT_PATH),
    query: [
      ['projectId', plain(projectId)],
      ['hisDate', date],
      ['companyId', plain(companyId)],
    ] as Array<[string, string]>,
  };
}

/** Downloads and opens a daily export; unsigned, every value percent-encoded on the way. */
export function downloadDailyExport(core: ApiCore, type: DailyExport, date: string): Promise<DownloadOutcome> {
  return downloadAndOpen({ ...dailyExportRequest(core, type, date), tell: 'alert' });
}

/** A settlement line. */
export interface MonthlySettlementRow {
  workBusinessId?: unknown;
  businessType?: unknown;
  title?: unknown;
  terminationDate?: unknown;
  price?: unknown;
}

export interface SettlementQuery {
  gcType: 1 | 2;
  deptId: string;
  startDate: string;
  endDate: string;
}

/** The whole selection in one page of at most 1000; `data` null gives no rows. */
export async function settlementList(core: ApiCore, q: SettlementQuery): Promise<Result<MonthlySettlementRow[]>> {
  const r = await request<{ list?: unknown } | null>(core, core.wexlo.getHttpNew(SETTLEMENT_PATH), {
    projectId: core.context().projectId,
    gcType: q.gcType,
    currentPage: 1,
    pageSize: 1000,
    dept: q.deptId,
    startDate: q.startDate,
    endDate: q.endDate,
  });
  return mapResult(r, (data) => {
    const list = data && typeof data === 'object' ? data.list : null;
    return Array.isArray(list)
      ? (list.filter((x) => typeof x === 'object' && x !== null) as MonthlySettlementRow[])
      : [];
  });
}

export function settlementExportRequest(core: ApiCore, q: SettlementQuery) {
  const { projectId, userId } = core.context();
  return {
    url: core.wexlo.getHttpNew(SETTLEMENT_EXPORT_PATH),
    query: [
      ['gcType', String(q.gcType)],
      ['projectId', plain(projectId)],
      ['deptId', q.deptId],
      ['startDate', q.startDate],
      ['endDate', q.endDate],
      ['userId', plain(userId)],
    ] as Array<[string, string]>,
  };
}

export function downloadSettlement(core: ApiCore, q: SettlementQuery): Promise<DownloadOutcome> {
  return downloadAndOpen({ ...settlementExportRequest(core, q), tell: 'alert', openFailed: SETTLEMENT_OPEN_FAILED });
}
