// Downloads of reports, exports and attachments: fetched by the phone's downloader and opened
// in its viewer. Only the server's own addresses are fetched, one download at a time.
//   await downloadAndOpen({ url: getHttpNew(PATH), query: [['projectId', b64(id)], ['nowDate', day]] });
import { bridge } from '@/platform/bridge.ts';
import { NETWORK_FAULT } from './result.ts';
import { settings } from './settings.ts';

export interface DownloadRequest {
  /** Absolute address under the server base, without the query. */
  url: string;
  /** Query fields in the order sent; names and values are percent-encoded here. */
  query?: ReadonlyArray<readonly [string, string | number]>;
  /** Waiting box text; none by default. */
  waiting?: string;
  filename?: string;
  /**
   * How failures are told: toasts by default; 'alert' as the report downloads tell them, where
   * a download that got no answer at all counts as status 0.
   */
  tell?: 'toast' | 'alert';
  /** Told when no viewer opens the file; OPEN_FAILED unless the screen names another. */
  openFailed?: string;
}

/** `busy`: another download was still running, so this one did nothing. */
export type DownloadOutcome = 'opened' | 'refused' | 'failed' | 'busy';

/** Shown for an address that is not the server's. */
export const DOWNLOAD_REFUSED = '无法下载该文件';
/** Before the HTTP status of a failed download. */
export const DOWNLOAD_FAILED = 'Download failed: ';
export const OPEN_FAILED = '打开失败';

const normalised = (url: string): string | null => {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
};

/** The address with its query when it lies under the server base (both normalised), else null. */
export function downloadAddress(request: Pick<DownloadRequest, 'url' | 'query'>): string | null {
  const base = normalised(settings().serverBase);
  const href = typeof request.url === 'string' ? normalised(request.url) : null;
  if (!base || !href || !href.startsWith(base)) return null;
  const query = (request.query ?? [])
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return href;
  return href + (href.includes('?') ? '&' : '?') + query;
}

let busy = false;

/** Whether a download is running now. */
export const downloadBusy = () => busy;

/**
 * Opens an attachment outside the app (the phone's browser) when its address lies under the server
 * base; tells `refused` and opens nothing for any other. Answers whether it opened.
 */
export function openOutside(url: unknown, refused: string = DOWNLOAD_REFUSED): boolean {
  const address = typeof url === 'string' ? downloadAddress({ url }) : null;
  if (!address) {
    bridge().toast(refused);
    return false;
  }
  bridge().openUrl(address);
  return true;
}

export async function downloadAndOpen(request: DownloadRequest): Promise<DownloadOutcome> {
  if (busy) return 'busy';
  const b = bridge();
  const alerts = request.tell === 'alert';
  const tell = (message: string) => void (alerts ? b.alert(message) : b.toast(message));
  const address = downloadAddress(request);
  if (!address) {
    tell(DOWNLOAD_REFUSED);
    return 'refused';
  }
  busy = true;
  b.showWaiting(request.waiting);
  let file: Awaited<ReturnType<typeof b.download>>;
  try {
    file = await b.download(address, request.filename ? { filename: request.filename } : undefined);
  } catch {
    tell(alerts ? `${DOWNLOAD_FAILED}0` : NETWORK_FAULT);
    return 'failed';
  } finally {
    b.closeWaiting();
    busy = false;
  }
  if (file.status !== 200) {
    tell(`${DOWNLOAD_FAILED}${file.status}`);
    return 'failed';
  }
  let opened: boolean;
  try {
    opened = b.openFile(file.path) !== false;
  } catch {
    opened = false;
  }
  if (!opened) {
    tell(request.openFailed ?? OPEN_FAILED);
    return 'failed';
  }
  return 'opened';
}
