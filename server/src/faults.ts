/**
 * The fault switch: the next n calls under /api/ misbehave in one chosen way, so the app's
 * handling of time-outs, expired sessions, refusals, outages and broken answers can be shown
 * and tested against a live server. /dev/ itself is never affected.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_MODES = [
  'none',
  'delay',
  '401',
  '403',
  '500',
  '503',
  'malformed',
  'drop',
  'stall',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/**
 * Longer than the app's 30 s time-out, so a delayed call always times out first. A stalled call
 * keeps its connection this long too, then closes it with the body unfinished.
 */
export const DEFAULT_DELAY_MS = 35_000;

export interface FaultState {
  mode: FaultMode;
  remaining: number;
  delay_ms: number;
  /** Only calls whose path begins with this are hit; null hits every /api/ call. */
  path: string | null;
}

const MESSAGES: Record<string, string> = {
  '401': 'Unauthenticated.',
  '403': 'This action is unauthorized.',
  '500': 'Server Error',
};

export class FaultSwitch {
  private state: FaultState = {
    mode: 'none',
    remaining: 0,
    delay_ms: DEFAULT_DELAY_MS,
    path: null,
  };
  private readonly held = new Set<() => void>();

  set(
    mode: FaultMode,
    count: number,
    delayMs = DEFAULT_DELAY_MS,
    path: string | null = null,
  ): FaultState {
    if (mode === 'none') this.releaseHeld();
    this.state =
      mode === 'none'
        ? { mode, remaining: 0, delay_ms: DEFAULT_DELAY_MS, path: null }
        : { mode, remaining: count, delay_ms: delayMs, path };
    return this.view();
  }

  clear(): void {
    this.set('none', 0);
  }

  /** Lets every call held by a delay go on at once (on "none", a reset and shutdown). */
  releaseHeld(): void {
    for (const release of this.held) release();
    this.held.clear();
  }

  /** Holds the current call for `ms`, or until `releaseHeld`. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      timer.unref();
      this.held.add(release);
    });
  }

  view(): FaultState {
    return { ...this.state };
  }

  /** Takes one fault for the current call, if any is armed. */
  take(path: string): { mode: FaultMode; delayMs: number } | undefined {
    if (this.state.mode === 'none' || this.state.remaining <= 0) return undefined;
    if (this.state.path !== null && !path.startsWith(this.state.path)) return undefined;
    const taken = { mode: this.state.mode, delayMs: this.state.delay_ms };
    this.state.remaining -= 1;
    // Spent: switch off without letting go of calls still held by earlier delays.
    if (this.state.remaining === 0)
      this.state = { mode: 'none', remaining: 0, delay_ms: DEFAULT_DELAY_MS, path: null };
    return taken;
  }
}

/** Registers the hook that applies armed faults to /api/ calls. Must run before any other hook. */
export function applyFaults(app: FastifyInstance, faults: FaultSwitch): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return;
    const fault = faults.take(request.url);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        // Hold the call, then let it through: the client has usually given up by then.
        await faults.hold(fault.delayMs);
        return;
      case '401':
      case '403':
      case '500':
        return reply.code(Number(fault.mode)).send({ message: MESSAGES[fault.mode] });
      case '503':
        return reply.code(503).send();
      case 'malformed':
        return reply.code(200).type('application/json').send('{"data": [{"id": 1, "status": "pend');
      case 'drop':
        reply.hijack();
        request.raw.socket?.destroy();
        return;
      case 'stall': {
        // A 200 whose headers and first bytes arrive, then nothing: time-outs that stop at the
        // headers never notice. The body is never finished; the connection closes when the hold
        // ends (or at "none", a reset or shutdown), or when the client gives up.
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        raw.write('{"data": {"id": ');
        void faults.hold(fault.delayMs).then(() => raw.destroy());
        return;
      }
      case 'none':
        return;
    }
  });
}
