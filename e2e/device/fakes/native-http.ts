/**
 * The fake of Capacitor's native HTTP (`CapacitorHttp`): the request goes out from here, as the
 * device's HTTP stack sends it, with no CORS. The demo backend speaks plain HTTP on loopback; the
 * device sees it at https:// (`backendOrigin`, the TLS a real backend has in front), and the
 * origin the backend names in its answers is written back as that.
 */
import type { Backend } from '../../support/backend';
import { expectArgs, nativeError } from './native-error';

export class FakeNativeHttp {
  constructor(private readonly backend: Backend) {}

  /** The backend's origin as the device sees it (behind TLS). */
  get backendOrigin(): string {
    return this.backend.url.replace(/^http:/, 'https:');
  }

  /** A device URL of the backend as the shell reaches it. */
  toBackend(url: string): string {
    return url.startsWith(this.backendOrigin)
      ? this.backend.url + url.slice(this.backendOrigin.length)
      : url;
  }

  async request(o: Record<string, any>): Promise<unknown> {
    expectArgs('CapacitorHttp.request', o, {
      url: 'string',
      method: 'string',
      headers: 'object?',
      params: 'object?',
      data: 'any?',
      readTimeout: 'number?',
      connectTimeout: 'number?',
      responseType: 'string?',
      dataType: 'string?',
      disableRedirects: 'boolean?',
      shouldEncodeUrlParams: 'boolean?',
    });
    for (const value of Object.values(o.headers ?? {}))
      if (typeof value !== 'string')
        throw nativeError('header values must be texts', 'BAD_ARGUMENTS');
    const url = new URL(this.toBackend(o.url));
    for (const [k, v] of Object.entries(o.params ?? {})) url.searchParams.append(k, String(v));
    let response: Response;
    try {
      response = await fetch(url, {
        method: o.method,
        headers: o.headers,
        body:
          o.data === undefined || o.data === null
            ? undefined
            : typeof o.data === 'string'
              ? o.data
              : JSON.stringify(o.data),
      });
    } catch (error) {
      throw nativeError(`Failed to connect to ${url.host}: ${String(error)}`);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    const text = (await response.text()).replaceAll(this.backend.url, this.backendOrigin);
    let data: unknown = text;
    if ((headers['content-type'] ?? '').includes('application/json') && text !== '') {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return { status: response.status, headers, data, url: o.url };
  }
}
