import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api-service';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';
import type { SignInSession } from '@/core/routes/sign-in-session';

const snackbars = vi.hoisted(
  () => [] as { title?: string | null; message: string; durationMs?: number }[],
);
vi.mock('@/core/overlay/snackbar', () => ({
  showSnackbar: (options: { title?: string | null; message: string; durationMs?: number }) =>
    snackbars.push(options),
}));

type Handler = (request: Request) => Promise<Response> | Response;
let handler: Handler;
const seen: Request[] = [];

beforeEach(async () => {
  await openTestStore();
  snackbars.length = 0;
  seen.length = 0;
  vi.stubGlobal('fetch', async (input: Request) => {
    seen.push(input);
    return handler(input);
  });
  navigation.attach({ navigate: () => {} }, { name: '/dashboard', params: {}, args: null });
});

afterEach(() => {
  vi.unstubAllGlobals();
  locator.reset();
  vi.useRealTimers();
});

function service(token: string | null = null) {
  const api = new ApiService({ token: () => token });
  api.onInit();
  return api;
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('ApiService', () => {
  it('sends the fixed headers, with the bearer token only when there is one', async () => {
    handler = () => json(200, { ok: true });
    await service('tok-1').get('/orders/online/1', { page: 2 });
    await service(null).post('/auth/login', { email: 'a' });
    const [withToken, without] = seen;
    expect(withToken!.url).toMatch(/\/api\/v2\/admin\/orders\/online\/1\?page=2$/);
    expect(withToken!.headers.get('authorization')).toBe('Bearer tok-1');
    expect(without!.headers.get('authorization')).toBeNull();
    for (const request of seen) {
      expect(request.headers.get('content-type')).toBe('application/json');
      expect(request.headers.get('accept')).toBe('application/json');
      expect(request.headers.get('x-app-version')).toBe('1.0.0');
      expect(request.headers.get('x-platform')).toBe('android');
    }
  });

  it('falls back to the stored token when the provider gives none', async () => {
    StorageService.authToken = 'stored';
    handler = () => json(200, {});
    await service(null).get('/x');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer stored');
  });

  it('asks for updates on the origin, not below the admin path', async () => {
    handler = () => json(200, {});
    await service().getWithCustomUrl({ app: 'tlb', build: 3 });
    expect(new URL(seen[0]!.url).pathname).toBe('/api/v2/apps/updates/latest');
  });

  it('handles a burst of 401 answers once: one logout, one move to /login, one snackbar', async () => {
    const logout = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    locator.put(Keys.SignInSession, { logout } as unknown as SignInSession);
    const moves: string[] = [];
    navigation.attach(
      { navigate: (to) => void moves.push(String(to)) },
      { name: '/dashboard', params: {}, args: null },
    );
    handler = () => json(401, { message: 'Unauthenticated.' });
    const api = service('old');
    const answers = await Promise.all([api.get('/a'), api.get('/b'), api.get('/c')]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 401]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(moves).toEqual(['/login']);
    expect(snackbars).toEqual([
      { title: 'Session Expired', message: 'Please login again', durationMs: 3000 },
    ]);
    await vi.waitFor(() => expect(api.isHandlingUnauthorized).toBe(false));
  });

  it.each(['/auth/login', '/auth/logout'])(
    'lets a 401 of %s reach the caller without handling it',
    async (path) => {
      const logout = vi.fn(async () => {});
      locator.put(Keys.SignInSession, { logout } as unknown as SignInSession);
      handler = () => json(401, { message: 'Invalid email or password' });
      const answer = await service().post(path, {});
      expect(answer.body).toEqual({ message: 'Invalid email or password' });
      expect(logout).not.toHaveBeenCalled();
      expect(snackbars).toEqual([]);
    },
  );

  it('does nothing about a 401 while the sign-in screen shows', async () => {
    const logout = vi.fn(async () => {});
    locator.put(Keys.SignInSession, { logout } as unknown as SignInSession);
    navigation.attach({ navigate: () => {} }, { name: '/login', params: {}, args: null });
    handler = () => json(401, {});
    await service('x').get('/orders/notifications/unread');
    expect(logout).not.toHaveBeenCalled();
    expect(snackbars).toEqual([]);
  });

  const accessDenied = {
    title: 'Access Denied',
    message: 'You do not have permission to perform this action',
    durationMs: 3000,
  };
  const maintenance = {
    title: 'Maintenance',
    message: 'The app is currently under maintenance. Please try again later.',
    durationMs: 5000,
  };
  it.each([
    [403, [accessDenied]],
    [503, [maintenance]],
    [500, []],
    [502, []],
    [504, []],
    [599, []],
    [404, []],
  ])('answers %s with the snackbars %j and still gives the answer', async (status, shown) => {
    handler = () => new Response(null, { status });
    const answer = await service('x').get('/orders/online/1');
    expect(answer.statusCode).toBe(status);
    expect(snackbars).toEqual(shown);
  });

  it('keeps a body that is not JSON as its text', async () => {
    handler = () => new Response('{"data": [', { status: 200 });
    expect((await service().get('/x')).body).toBe('{"data": [');
  });

  it('gives a status text, never an exception, when the connection is refused', async () => {
    handler = () => {
      throw new TypeError('Failed to fetch');
    };
    const answer = await service().get('/x');
    expect(answer.statusCode).toBeNull();
    expect(answer.statusText).toMatch(/^Could not connect to the server/);
  });

  it.each([
    ['honours the abort', true],
    ['ignores the abort, as a device transport may', false],
  ])(
    'gives up on a body that stalls after the headers at the same 30 s, when the transport %s',
    async (_name, honoursAbort) => {
      vi.useFakeTimers();
      handler = (request) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"data": [{"id": 1, '));
            if (honoursAbort)
              request.signal.addEventListener('abort', () =>
                controller.error(request.signal.reason),
              );
          },
        });
        return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
      };
      let settled = false;
      const pending = service().post('/orders/5/status', { status: 'processing' });
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(29_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toBe(true);
      expect(await pending).toEqual({
        statusCode: null,
        body: null,
        statusText:
          'The server did not answer within 30 seconds. Check the connection and try again.',
        requestUrl: expect.stringMatching(/\/api\/v2\/admin\/orders\/5\/status$/),
      });
    },
  );

  it('leaves no deadline behind once an answer has come', async () => {
    vi.useFakeTimers();
    handler = () => json(200, { ok: true });
    expect((await service().get('/x')).statusCode).toBe(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 30 s with a status text that says so', async () => {
    vi.useFakeTimers();
    handler = (request) =>
      new Promise((_resolve, reject) =>
        request.signal.addEventListener('abort', () => reject(request.signal.reason)),
      );
    const pending = service().get('/slow');
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    const answer = await pending;
    expect(answer.statusCode).toBeNull();
    expect(answer.statusText).toBe(
      'The server did not answer within 30 seconds. Check the connection and try again.',
    );
  });
});
