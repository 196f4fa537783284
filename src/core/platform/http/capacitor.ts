/**
 * Backend calls through CapacitorHttp (@capacitor/core), called directly for these requests only:
 * the bridge's global fetch patch stays off, so the update download keeps streaming through the
 * WebView. Native HTTP gives a decoded body (JSON already parsed when the server said JSON, else
 * text); it is turned back into a `Response` for the client. The native call cannot be cancelled,
 * so an abort settles the promise at once and the late answer is dropped.
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { HttpFetch } from './types';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function toHeaders(raw: unknown): Headers {
  const headers = new Headers();
  if (typeof raw !== 'object' || raw === null) return headers;
  for (const [name, value] of Object.entries(raw as Record<string, unknown>)) {
    try {
      headers.append(name, String(value));
    } catch {
      // a header name the Fetch API refuses is dropped, not the whole answer
    }
  }
  return headers;
}

/**
 * A response whose body is here already: its text is handed over without a turn of the event
 * loop. A body read through the stream waits behind every task queued before it, which on a busy
 * start (a launch's alert waiting for its order) was a tenth of a second. Read once, as any body.
 */
class AnsweredResponse extends Response {
  private read = false;

  constructor(
    private readonly bodyText: string | null,
    init: ResponseInit,
  ) {
    super(bodyText, init);
  }

  override text(): Promise<string> {
    if (this.read || this.bodyUsed)
      return Promise.reject(new TypeError('Body has already been read'));
    this.read = true;
    return Promise.resolve(this.bodyText ?? '');
  }

  override json(): Promise<unknown> {
    return this.text().then((text) => JSON.parse(text) as unknown);
  }
}

function toResponse(answer: HttpResponse, requestUrl: string): Response {
  const status =
    Number.isInteger(answer?.status) && answer.status >= 200 && answer.status <= 599
      ? answer.status
      : 502;
  const response = new AnsweredResponse(
    NULL_BODY_STATUSES.has(status) ? null : bodyText(answer?.data),
    { status, headers: toHeaders(answer?.headers) },
  );
  Object.defineProperty(response, 'url', {
    value: typeof answer?.url === 'string' && answer.url !== '' ? answer.url : requestUrl,
  });
  return response;
}

export function createCapacitorHttpFetch(
  request: NativeRequest = (options) => CapacitorHttp.request(options),
): HttpFetch {
  return async (input, init) => {
    const req = new Request(input, init);
    const signal = init?.signal ?? req.signal;
    if (signal?.aborted) throw abortReason(signal);
    const headers: Record<string, string> = {};
    req.headers.forEach((value, name) => (headers[name] = value));
    const body = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text();
    const call = request({
      url: req.url,
      method: req.method,
      headers,
      ...(body !== '' ? { data: body } : {}),
    }).then(
      (answer) => toResponse(answer, req.url),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        throw new TypeError(`Native HTTP request failed: ${message}`);
      },
    );
    if (!signal) return call;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  };
}
