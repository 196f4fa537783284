import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp } from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp();
  token = await signIn(app, 'staff@demo.test');
});
afterAll(() => app.close());

describe('every failure is JSON with a message', () => {
  it.each([
    ['unknown API route', { method: 'GET', url: '/api/v2/admin/nothing' }, 404],
    ['unknown method on a known path', { method: 'DELETE', url: '/api/v2/admin/auth/login' }, 404],
    ['unknown dev route', { method: 'GET', url: '/dev/nothing' }, 404],
    ['unknown download', { method: 'GET', url: '/downloads/tillbell.apk' }, 404],
    [
      'a page request under /api',
      { method: 'GET', url: '/api/v2/admin/nothing', headers: { accept: 'text/html' } },
      404,
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/v2/admin/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email": "staff@',
      },
      400,
    ],
    [
      'a prototype key',
      {
        method: 'POST',
        url: '/dev/orders',
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__": {"x": 1}}',
      },
      400,
    ],
    [
      'an unsupported content type',
      {
        method: 'POST',
        url: '/api/v2/admin/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<login/>',
      },
      415,
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/dev/orders',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ pad: 'x'.repeat(1_100_000) }),
      },
      413,
    ],
  ] as const)('%s', async (_, request, status) => {
    const res = await app.inject(request as never);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(typeof body.message).toBe('string');
    expect(JSON.stringify(body)).not.toMatch(/at .*\.ts:\d+/);
  });

  it('takes an empty JSON body as an empty object', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/admin/orders/notifications/1/mark-read',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Notification not found');
  });

  it('survives a storm of odd requests and still answers', async () => {
    const odd = [
      {
        method: 'POST',
        url: '/api/v2/admin/orders/1001/status',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: 'null',
      },
      {
        method: 'POST',
        url: '/api/v2/admin/orders/1001/status',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: '"processing"',
      },
      {
        method: 'GET',
        url: '/api/v2/admin/orders/99999999999999999999999',
        headers: bearer(token),
      },
      { method: 'GET', url: '/api/v2/admin/orders/online/%E0%A4%A', headers: bearer(token) },
      { method: 'GET', url: '/api/v2/apps/updates/latest?app=tlb&build[]=1' },
      {
        method: 'POST',
        url: '/dev/printer/send',
        payload: { portName: ['TCP:127.0.0.2'], data: 5, statusQuery: null },
      },
      { method: 'POST', url: '/dev/push', payload: { data: 'not-an-object' } },
    ];
    for (const request of odd) {
      const res = await app.inject(request as never);
      expect(res.statusCode, `${request.method} ${request.url}`).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(typeof res.json().message).toBe('string');
    }
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/api/v2/admin/orders/online/1',
          headers: bearer(token),
        })
      ).statusCode,
    ).toBe(200);
  });
});

describe('the built app', () => {
  it('falls back to index.html for page requests and serves files as they are', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tillbell-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tillbell app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const site = await testApp({ staticDir: dist });
    try {
      for (const url of ['/', '/dashboard', '/order-detail?id=3']) {
        const res = await site.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('Tillbell app');
      }
      expect((await site.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      // A missing script is a 404, not the app's page.
      const missing = await site.inject({
        method: 'GET',
        url: '/assets/missing.js',
        headers: { accept: '*/*' },
      });
      expect(missing.statusCode).toBe(404);
      expect(missing.json().message).toEqual(expect.any(String));
    } finally {
      await site.close();
    }
  });

  it('says how to build when dist/ is missing', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/dashboard',
      headers: { accept: 'text/html' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('has no developer tools unless started as the demo', async () => {
    const plain = await testApp({ demo: false });
    try {
      for (const url of ['/dev/', '/dev/faults', '/dev/push/stream?token=x', '/dev/printer']) {
        const res = await plain.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        expect(res.statusCode, url).toBe(404);
        expect(res.json().message).toEqual(expect.any(String));
      }
      expect(
        (await plain.inject({ method: 'POST', url: '/dev/faults', payload: { mode: '500' } }))
          .statusCode,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
