// The screen framework's request function. Every JSON or form request of the app goes
// through `send`; tests swap the transport for the stand-in server in process.

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  const timer = request.timeoutMs ? setTimeout(() => controller.abort(), request.timeoutMs) : undefined;
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: res.status, text: await res.text() };
  } finally {
    if (timer) clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

export function setTransport(next: Transport): void {
  transport = next;
}

export function send(request: HttpRequest): Promise<HttpResponse> {
  return transport(request);
}

/** Sends and parses a JSON reply; rejects on a transport failure, a status outside 2xx or a body that is not JSON. */
export async function sendJson<T = unknown>(request: HttpRequest): Promise<T> {
  const res = await send(request);
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return JSON.parse(res.text) as T;
}
