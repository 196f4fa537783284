import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, loginFields, PASSWORD, signIn, testApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const login = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/v2/admin/auth/login', payload: payload as object });

describe('login', () => {
  it.each([
    { email: 'staff@demo.test', depth: 0, branches: [[1, 'Downtown']] },
    {
      email: 'manager@demo.test',
      depth: 1,
      branches: [
        [1, 'Downtown'],
        [2, 'Harbour'],
        [3, 'Airport'],
      ],
    },
    { email: 'nested@demo.test', depth: 2, branches: undefined },
    // The address is matched as typed by a person: blanks around it and capitals do not matter.
    { email: '  Staff@Demo.TEST ', depth: 0, branches: [[1, 'Downtown']] },
  ])('$email answers its fields $depth "data" levels deep', async ({ email, depth, branches }) => {
    const res = await login({ email, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    let level = body;
    for (let i = 0; i < depth; i++) {
      expect(level).not.toHaveProperty('token');
      level = level.data;
    }
    expect(level.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(loginFields(body)).toBe(level);
    const user = level.user;
    for (const key of ['id', 'company_id', 'cash_register_id'])
      expect(typeof user[key]).toBe('number');
    if (branches) {
      expect(level.branch_list.map((b: { id: number; name: string }) => [b.id, b.name])).toEqual(
        branches,
      );
    } else {
      // The app must derive the branch from the cash register: branch 1, named "Downtown".
      expect(level).not.toHaveProperty('branch_list');
      expect(user).not.toHaveProperty('cash_register_name');
      expect(user.cash_register).toMatchObject({ branch_id: 1, name: 'Downtown' });
    }
  });

  it('gives a new token at every login', async () => {
    expect(await signIn(app, 'staff@demo.test')).not.toBe(await signIn(app, 'staff@demo.test'));
  });

  it.each([
    ['a wrong password', { email: 'staff@demo.test', password: 'demo12345' }],
    ['an unknown address', { email: 'nobody@demo.test', password: PASSWORD }],
    [
      'the password of another account in the wrong case',
      { email: 'manager@demo.test', password: 'DEMO1234' },
    ],
  ])('refuses %s with 401 and the backend message', async (_, payload) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Invalid email or password' });
  });

  it.each([
    [{}, ['email', 'password']],
    [{ email: 'staff@demo.test' }, ['password']],
    [{ email: 42, password: PASSWORD }, ['email']],
    [{ email: 'staff@demo.test', password: ['demo1234'] }, ['password']],
  ])('answers 422 naming the bad fields of %j', async (payload, fields) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(typeof body.message).toBe('string');
    expect(Object.keys(body.errors).sort()).toEqual(fields);
  });

  it('answers 422 for a body that is JSON but not an object', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/admin/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '["staff@demo.test","demo1234"]',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/object/);
  });
});

describe('bearer tokens', () => {
  const protectedCalls = [
    { method: 'GET', url: '/api/v2/admin/orders/online/1' },
    { method: 'GET', url: '/api/v2/admin/orders/1001' },
    { method: 'POST', url: '/api/v2/admin/orders/1001/status', payload: { status: 'processing' } },
    { method: 'GET', url: '/api/v2/admin/orders/notifications/unread' },
    { method: 'POST', url: '/api/v2/admin/orders/notifications/1/mark-read', payload: {} },
    {
      method: 'POST',
      url: '/api/v2/admin/auth/device-tokens/store',
      payload: { fcm_token: 'device-1' },
    },
    { method: 'POST', url: '/api/v2/admin/auth/logout', payload: {} },
  ] as const;

  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic c3RhZmY6ZGVtbzEyMzQ=' }],
    ['an unknown token', bearer('x'.repeat(43))],
  ])('every protected call refuses %s with 401 JSON', async (_, headers) => {
    for (const call of protectedCalls) {
      const res = await app.inject({ ...call, headers });
      expect(res.statusCode, `${call.method} ${call.url}`).toBe(401);
      expect(res.json().message).toBe('Unauthenticated.');
    }
  });

  it('logout ends that session only', async () => {
    const first = await signIn(app, 'staff@demo.test');
    const second = await signIn(app, 'staff@demo.test');
    const out = await app.inject({
      method: 'POST',
      url: '/api/v2/admin/auth/logout',
      headers: bearer(first),
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    const list = (token: string) =>
      app.inject({ method: 'GET', url: '/api/v2/admin/orders/online/1', headers: bearer(token) });
    expect((await list(first)).statusCode).toBe(401);
    expect((await list(second)).statusCode).toBe(200);
  });
});

describe('device tokens', () => {
  const store = (token: string, payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/v2/admin/auth/device-tokens/store',
      headers: bearer(token),
      payload: payload as object,
    });

  it('keeps a registered token for the signed-in account', async () => {
    const token = await signIn(app, 'manager@demo.test');
    const res = await store(token, { fcm_token: 'fcm-manager-phone' });
    expect(res.statusCode).toBe(200);
    const state = (await app.inject({ method: 'GET', url: '/dev/state' })).json();
    expect(state.device_tokens).toContainEqual(
      expect.objectContaining({ token: 'fcm-manager-phone', account: 'manager@demo.test' }),
    );
  });

  it('moves a token to the account that registers it last (one device, a new user)', async () => {
    await store(await signIn(app, 'staff@demo.test'), { fcm_token: 'shared-tablet' });
    await store(await signIn(app, 'nested@demo.test'), { fcm_token: 'shared-tablet' });
    const state = (await app.inject({ method: 'GET', url: '/dev/state' })).json();
    const entries = state.device_tokens.filter(
      (t: { token: string }) => t.token === 'shared-tablet',
    );
    expect(entries).toEqual([expect.objectContaining({ account: 'nested@demo.test' })]);
  });

  it.each([[{}], [{ fcm_token: '' }], [{ fcm_token: '   ' }], [{ fcm_token: 123 }]])(
    'answers 422 for %j',
    async (payload) => {
      const res = await store(await signIn(app, 'staff@demo.test'), payload);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toHaveProperty('fcm_token');
    },
  );
});
