/**
 * The one HTTP client for the ordering backend. Every call resolves to a `RawResponse`; nothing
 * here throws to a caller. 401, 403 and 503 get their app-wide reactions in the response hook and
 * still reach the caller.
 *
 * Every call settles within one deadline that covers the whole exchange, headers and body alike:
 * a connection that sends its headers and then stalls must not hold a busy mark for ever. The
 * deadline does not rely on the transport honouring the abort signal (a device `fetch` may not),
 * so it races the exchange as well as aborting it.
 *
 * ky and the platform's transport come with the app's first file. Fetched with the first call
 * instead, they were the longest wait on the road from an order's notification to its ringing
 * alert (the order's request waited for their fetch and evaluation), and every start but a
 * signed-out one makes a call within its first second.
 */
import ky, { type KyInstance, type Options } from 'ky';
import type { AuthTokenProviderContract } from './auth-token-provider';
import { BuildSettings } from '@/core/config/build-settings';
import { Keys } from '@/core/di/keys';
import { locator, type Lifecycle } from '@/core/di/service-locator';
import type { RawResponse } from '@/core/models/raw-response';
import { showSnackbar } from '@/core/overlay/snackbar';
import { httpFetch } from '@/core/platform/http';
import { Routes } from '@/core/routes/route-names';
import { navigation } from '@/core/routes/navigation';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';

export const API_TIMEOUT_MS = 30_000;
const ADMIN_BASE = '/api/v2/admin';
const UPDATES_PATH = 'api/v2/apps/updates/latest';

export type QueryParameters = Record<string, string | number | boolean>;

export interface ApiServiceOptions {
  /** The transport under ky; the platform's own HTTP on a device, the browser's otherwise. */
  fetch?: typeof globalThis.fetch;
  /** How long one whole exchange may take; 30 s unless a test needs less. */
  deadlineMs?: number;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function timeoutText(deadlineMs: number): string {
  return `The server did not answer within ${deadlineMs / 1000} seconds. Check the connection and try again.`;
}

function failureText(url: string): string {
  return `Could not connect to the server (${new URL(url).host}). Check the connection and try again.`;
}

interface Clients {
  main: KyInstance;
  customUrl: KyInstance;
}

export class ApiService implements Lifecycle {
  private build: (() => Clients) | null = null;
  private clients: Clients | null = null;
  private _isHandlingUnauthorized = false;

  private readonly deadlineMs: number;

  constructor(
    private readonly tokenProvider: AuthTokenProviderContract,
    private readonly options: ApiServiceOptions = {},
  ) {
    this.deadlineMs = options.deadlineMs ?? API_TIMEOUT_MS;
  }

  onInit(): void {
    const origin = BuildSettings.backendOrigin;
    const hooks: Options['hooks'] = {
      beforeRequest: [(request) => this.onRequest(request)],
      afterResponse: [(request, _options, response) => this.onResponse(request, response)],
    };
    this.clients = null;
    this.build = () => {
      const fetch = this.options.fetch ?? httpFetch();
      const shared: Options = {
        // ky's own time-out stops at the headers; `send` keeps the one deadline over the body too.
        timeout: false,
        fetch,
        retry: 0,
        throwHttpErrors: false,
        hooks,
      };
      return {
        main: ky.create({ ...shared, prefixUrl: `${origin}${ADMIN_BASE}` }),
        customUrl: ky.create({ ...shared, prefixUrl: origin }),
      };
    };
  }

  get(path: string, query?: QueryParameters): Promise<RawResponse> {
    return this.send('main', 'get', path, query ? { searchParams: query } : {});
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<RawResponse> {
    return this.send('main', 'post', path, { json: body });
  }

  getWithCustomUrl(query: QueryParameters): Promise<RawResponse> {
    return this.send('customUrl', 'get', UPDATES_PATH, { searchParams: query });
  }

  /** True while an expired session is being handled. */
  get isHandlingUnauthorized(): boolean {
    return this._isHandlingUnauthorized;
  }

  private client(which: keyof Clients): KyInstance {
    if (!this.build) this.onInit();
    return (this.clients ??= this.build!())[which];
  }

  private async send(
    which: keyof Clients,
    method: 'get' | 'post',
    path: string,
    options: Options,
  ): Promise<RawResponse> {
    const relative = path.replace(/^\/+/, '');
    const prefix =
      which === 'customUrl'
        ? BuildSettings.backendOrigin
        : `${BuildSettings.backendOrigin}${ADMIN_BASE}`;
    const url = `${prefix}/${relative}`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The deadline gives its answer before it aborts, so the aborted exchange can never be the one
    // that answers: whatever it does then is of no interest.
    const deadline = new Promise<RawResponse>((resolve) => {
      timer = setTimeout(() => {
        resolve({
          statusCode: null,
          body: null,
          statusText: timeoutText(this.deadlineMs),
          requestUrl: url,
        });
        abort.abort();
      }, this.deadlineMs);
    });
    const exchange = (async (): Promise<RawResponse> => {
      const client = this.client(which);
      const response = await client(relative, { ...options, method, signal: abort.signal });
      return {
        statusCode: response.status,
        body: await decodeBody(response),
        statusText: response.statusText,
        requestUrl: response.url || url,
      };
    })();
    exchange.catch(() => {});
    try {
      return await Promise.race([exchange, deadline]);
    } catch {
      // Only an exchange that failed before the deadline gets here: no connection, or no client code.
      return { statusCode: null, body: null, statusText: failureText(url), requestUrl: url };
    } finally {
      clearTimeout(timer);
    }
  }

  private onRequest(request: Request): void {
    try {
      let token = this.tokenProvider.token();
      if (token === null) {
        const stored = StorageService.read(StorageKeys.authToken);
        token = typeof stored === 'string' ? stored : '';
      }
      if (token !== '') request.headers.set('Authorization', `Bearer ${token}`);
    } catch {
      log('⚠️ Auth token not available');
    }
    request.headers.set('Content-Type', 'application/json');
    request.headers.set('Accept', 'application/json');
    request.headers.set('X-App-Version', '1.0.0');
    request.headers.set('X-Platform', 'android');
  }

  private onResponse(request: Request, response: Response): void {
    const path = new URL(request.url).pathname;
    if (response.status === 401) {
      if (!path.endsWith('/login') && !path.endsWith('/logout')) this._handleUnauthorized();
      return;
    }
    if (response.status === 403) {
      showSnackbar({
        title: 'Access Denied',
        message: 'You do not have permission to perform this action',
        durationMs: 3000,
      });
    } else if (response.status === 503) {
      showSnackbar({
        title: 'Maintenance',
        message: 'The app is currently under maintenance. Please try again later.',
        durationMs: 5000,
      });
    }
  }

  private _handleUnauthorized(): void {
    if (this._isHandlingUnauthorized) return;
    if (navigation.currentRoute === Routes.login) return;
    this._isHandlingUnauthorized = true;
    const auth = locator.tryFind(Keys.SignInSession);
    if (!auth) {
      this._isHandlingUnauthorized = false;
      return;
    }
    void auth.logout().finally(() => {
      this._isHandlingUnauthorized = false;
    });
    navigation.offAllNamed(Routes.login);
    showSnackbar({ title: 'Session Expired', message: 'Please login again', durationMs: 3000 });
  }
}
