/*
 * Sets up demo servers for the tests and talks to them. A test builds an app in memory, then
 * either injects requests with a token from signIn or calls listen and uses fetch on the URL it
 * gives. For event streams, SseReader wraps a fetch response and keeps unread text between calls,
 * so one reader must serve the whole stream.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';

export const PASSWORD = 'demo1234';

/**
 * Each app gets its own in-memory database, so test files do not see each other's changes.
 * Overrides are spread last and win over these defaults.
 */
export function testApp(overrides: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildApp({
    dbPath: ':memory:',
    demo: true,
    staticDir: '/nonexistent-tillbell-dist',
    ...overrides,
  });
}

/** Digs a login answer's fields out from under up to two "data" levels, as the app does. */
export function loginFields(body: Record<string, unknown>): Record<string, unknown> {
  let fields = body;
  // For {data: {data: {token}}} two steps reach the token; for {token} there is no "data" and the
  // body itself is returned.
  for (let i = 0; i < 2; i++) {
    const data = fields.data;
    // typeof also gives 'object' for null and arrays, so both are ruled out before stepping down.
    if (typeof data === 'object' && data !== null && !Array.isArray(data))
      fields = data as Record<string, unknown>;
  }
  return fields;
}

export async function signIn(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v2/admin/auth/login',
    payload: { email, password: PASSWORD },
  });
  // Failing here names the login as the cause, not a later 401 in the test.
  if (res.statusCode !== 200) throw new Error(`login of ${email} answered ${res.statusCode}`);
  return String(loginFields(res.json()).token);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Listens on a free loopback port; gives the base URL. */
export async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick the port, so it can be read only after listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

/** Reads SSE events from a fetch response body. */
export class SseReader {
  /**
   * One chunk may hold several events or part of one; what next has not yet returned waits here.
   */
  private buffer = '';
  private readonly decoder = new TextDecoder();
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;

  constructor(response: Response) {
    if (!response.body) throw new Error('no body');
    this.reader = response.body.getReader();
  }

  /** The next event that carries data, as { id, data }; rejects after `timeoutMs`. */
  async next(timeoutMs = 3000): Promise<{ id?: string; data: unknown }> {
    // One deadline covers the whole call, so blocks without data do not extend the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n');
        const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
        // A block without data lines, such as a keep-alive comment, is dropped and the search goes
        // on.
        if (data.length === 0) continue;
        const id = lines.find((l) => l.startsWith('id: '))?.slice(4);
        return { id, data: JSON.parse(data.join('\n')) };
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no SSE event in time');
      let timer: NodeJS.Timeout | undefined;
      const chunk = await Promise.race([
        this.reader.read(),
        new Promise<never>(
          (_, reject) =>
            (timer = setTimeout(() => reject(new Error('no SSE event in time')), left)),
        ),
      ]).finally(() => clearTimeout(timer));
      if (chunk.done) throw new Error('stream ended');
      // Stream mode holds back a character split between two chunks until its remaining bytes
      // come.
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    }
  }

  /** Resolves when the server ends the stream. */
  async ended(timeoutMs = 3000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      // Chunks read here are thrown away, so their events cannot be had from next afterwards.
      const chunk = await this.reader.read();
      if (chunk.done) return true;
    }
    return false;
  }

  cancel(): Promise<void> {
    return this.reader.cancel();
  }
}
