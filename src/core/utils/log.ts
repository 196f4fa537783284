/**
 * The debug log: one line per event, never shown to the user. Repeated identical lines within a
 * short window are dropped so that a burst (a reconnect loop, a flood of pushes) cannot swamp it.
 * Nothing here throws.
 *
 * The lines reach the sinks always, and the console in development and tests. A production page
 * writes to the console only when its host asked for it before the app started, by setting
 * `tillbellConsoleLog` on the window (the end-to-end harness does): a console line costs time
 * whenever a debugger is attached, and says nothing to the staff.
 */
const THROTTLE_MS = 1000;
const recent = new Map<string, number>();
const sinks = new Set<(line: string) => void>();
// Outside a Vite build (plain Node: the benches, scripts) there is no build mode: the console it is.
const env = import.meta.env as ImportMetaEnv | undefined;
const toConsole =
  !env ||
  env.DEV ||
  env.MODE === 'test' ||
  (globalThis as { tillbellConsoleLog?: unknown }).tillbellConsoleLog === true;

export function log(line: string): void {
  const now = Date.now();
  const last = recent.get(line);
  if (last !== undefined && now - last < THROTTLE_MS) return;
  recent.set(line, now);
  if (recent.size > 200) {
    for (const [key, at] of recent) if (now - at >= THROTTLE_MS) recent.delete(key);
  }
  try {
    if (toConsole) console.debug(line);
    for (const sink of sinks) sink(line);
  } catch {
    // the log must never break its caller
  }
}

/** Lets tests and the crash reporter's web side read the log. Returns the unsubscribe call. */
export function onLog(sink: (line: string) => void): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Test-only: forget the throttle window. */
export function resetLogThrottle(): void {
  recent.clear();
}
