// The screen framework's request function. Every JSON or form request of the app goes
// through `send`; tests swap the transport for the stand-in server in process.

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
  /** Milliseconds; the call limit unless given. */
  timeoutMs?: number;
  /** Aborts the exchange (the window that asked has gone). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: Transport = async (request) => {
  const res = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return { status: res.status, text: await res.text() };
};

/** A call that has not ended by then has failed: long enough never to cut a slow live reply. */
export const DEFAULT_CALL_LIMIT_MS = 60_000;
/** Uploads and downloads carry files, so they get this many times the call limit. */
export const TRANSFER_FACTOR = 5;

let callLimit = DEFAULT_CALL_LIMIT_MS;

/** Sets the call limit (the installation's setting); a value that is not a positive number keeps the default. */
export function setCallLimit(ms: number | null | undefined): void {
  callLimit = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_CALL_LIMIT_MS;
}

export const callLimitMs = (): number => callLimit;
export const transferLimitMs = (): number => callLimit * TRANSFER_FACTOR;

/** Raised when an exchange ran past its limit. */
export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * `work` under a time limit and an optional signal: past the limit, or once the signal aborts,
 * the exchange is aborted and the promise rejects.
 */
export function limited<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  signal?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const stop = (error: Error) => {
      controller.abort();
      reject(error);
    };
    const onAbort = () => stop(new DOMException('aborted', 'AbortError'));
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const timer = setTimeout(() => stop(new TimeLimitError(ms)), ms);
    work(controller.signal)
      .then(resolve, reject)
      .finally(() => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      });
  });
}

let transport: Transport = fetchTransport;

export function setTransport(next: Transport): void {
  transport = next;
}

/** One exchange, under its time limit; rejects past it or once its signal aborts. */
export function send(request: HttpRequest): Promise<HttpResponse> {
  const ms = request.timeoutMs ?? callLimit;
  return limited((signal) => transport({ ...request, signal }), ms, request.signal);
}

/** Sends and parses a JSON reply; rejects on a transport failure, a status outside 2xx or a body that is not JSON. */
export async function sendJson<T = unknown>(request: HttpRequest): Promise<T> {
  const res = await send(request);
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return JSON.parse(res.text) as T;
}
