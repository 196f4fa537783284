/**
 * A fresh demo backend per test file: its own process, an in-memory database, a free port on
 * loopback (the backend picks it). The built app (dist/, or `staticDir`) is served from the same
 * origin.
 */
import { spawn, type ChildProcess } from 'node:child_process';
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

/** Every backend still running, stopped at the latest when this process exits. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * Starts the backend on `port`, or on a port of its own choosing when `port` is 0 (so no other
 * run can take the port between a probe and the bind); resolves with the port it listens on.
 */
function launch(
  port: number,
  output: string[],
  dbFile: string | null,
  staticDir: string | null,
  args: readonly string[],
): Promise<{ child: ChildProcess; port: number }> {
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
          ...(staticDir ? { TILLBELL_STATIC_DIR: staticDir } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    running.add(child);
    const fail = (error: Error) => {
      child.kill('SIGKILL');
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error(`backend did not start:\n${output.join('')}`)),
      20_000,
    );
    let seen = '';
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      seen += text;
      const bound = /listening on http:\/\/[^:\s]+:(\d+)/.exec(seen);
      if (bound) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        child.stdout!.on('data', (more: Buffer) => output.push(more.toString()));
        resolve({ child, port: Number(bound[1]) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) => {
      running.delete(child);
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
 * lives in memory and a restart starts afresh. `staticDir` serves another build than dist/.
 * `args` are more start options (`--no-webview-cors`).
 */
export async function startBackend(
  options: { dbFile?: string; staticDir?: string; args?: readonly string[] } = {},
): Promise<Backend> {
  const output: string[] = [];
  const dbFile = options.dbFile ?? null;
  const staticDir = options.staticDir ?? null;
  const args = options.args ?? [];
  let { child, port } = await launch(0, output, dbFile, staticDir, args);
  const url = `http://127.0.0.1:${port}`;
  const stopChild = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.removeAllListeners('exit');
      child.once('exit', () => {
        running.delete(child);
        resolve();
      });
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
      ({ child, port } = await launch(port, output, dbFile, staticDir, args));
    },
  };
}
