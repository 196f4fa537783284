// @vitest-environment node
/**
 * The deadline against a real socket: a tiny server that sends its headers and part of a body,
 * then goes quiet. Node's own fetch runs underneath, as a browser's would.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api-service';
import { BuildSettings } from '@/core/config/build-settings';

vi.mock('@/core/overlay/snackbar', () => ({ showSnackbar: () => {} }));

let server: Server;
let origin: string;
const stalled: ServerResponse[] = [];
const closed: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    request.on('close', () => closed.push(request.url ?? ''));
    if (request.url?.endsWith('/quick')) {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"success": true}');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"data": [{"id": 1, ');
    stalled.push(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  vi.spyOn(BuildSettings, 'backendOrigin', 'get').mockReturnValue(origin);
});

afterAll(async () => {
  for (const response of stalled) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('ApiService over a real socket', () => {
  it('answers a stalled body with the time-out text once the deadline passes, and lets go of the connection', async () => {
    const api = new ApiService({ token: () => 'tok' }, { deadlineMs: 300 });
    const started = Date.now();
    const answer = await api.post('/orders/5/status', { status: 'processing' });
    const took = Date.now() - started;
    expect(answer.statusCode).toBeNull();
    expect(answer.statusText).toBe(
      'The server did not answer within 0.3 seconds. Check the connection and try again.',
    );
    expect(took).toBeGreaterThanOrEqual(290);
    expect(took).toBeLessThan(3_000);
    // the aborted fetch closes its side, so a stalled server cannot keep a socket for ever
    // (vi.waitFor's default second is too short on a loaded machine; the socket does close)
    await vi.waitFor(() => expect(closed).toContain('/api/v2/admin/orders/5/status'), {
      timeout: 10_000,
    });
  });

  it('answers normally when the body comes in time', async () => {
    const api = new ApiService({ token: () => 'tok' }, { deadlineMs: 300 });
    const answer = await api.get('/quick');
    expect(answer).toMatchObject({ statusCode: 200, body: { success: true } });
  });
});
