/**
 * A fresh demo backend per test file: its own process, an in-memory database, a free port on
 * loopback. The built app (dist/) is served from the same origin.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Backend {
  readonly url: string;
  readonly output: string[];
  /** POST a JSON body to a path of the backend; gives the decoded answer. */
  post(path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }>;
  get(path: string, token?: string): Promise<{ status: number; body: any }>;
  stop(): Promise<void>;
  /** Restarts the process on the same port (an in-memory database starts afresh). */
  restart(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function launch(
  port: number,
  output: string[],
  dbFile: string | null,
  args: readonly string[],
): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--demo', ...(dbFile ? [] : ['--memory']), ...args],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          ...(dbFile ? { TILLBELL_DB: dbFile } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const timer = setTimeout(
      () => reject(new Error(`backend did not start:\n${output.join('')}`)),
      20_000,
    );
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      if (text.includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output.join('')}`));
    });
  });
}

async function call(url: string, method: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  let decoded: unknown = text;
  try {
    decoded = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: decoded as any };
}

/**
 * `dbFile` keeps the data in a file, so that a restart finds it again; by default the database
 * lives in memory and a restart starts afresh. `args` are more start options (`--no-webview-cors`).
 */
export async function startBackend(
  options: { dbFile?: string; args?: readonly string[] } = {},
): Promise<Backend> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const output: string[] = [];
  const dbFile = options.dbFile ?? null;
  const args = options.args ?? [];
  let child = await launch(port, output, dbFile, args);
  const stopChild = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.removeAllListeners('exit');
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return {
    url,
    output,
    post: (path, body, token) => call(`${url}${path}`, 'POST', body, token),
    get: (path, token) => call(`${url}${path}`, 'GET', undefined, token),
    stop: stopChild,
    async restart() {
      await stopChild();
      child = await launch(port, output, dbFile, args);
    },
  };
}
