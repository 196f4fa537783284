/**
 * Push delivery for the app's web build, standing in for Firebase Cloud Messaging: one
 * Server-Sent Events stream per registered device token. Like FCM, a message sent while no
 * stream is open is kept (for a while) and delivered when the device connects again, and a
 * reconnecting EventSource that names its Last-Event-ID gets everything it missed.
 *
 * Registration lives in the database (device_tokens), not here: a stream closing, dropping or
 * reconnecting never forgets a device.
 *
 * The loss mode stands for a push service that silently loses messages: every n-th message sent
 * is never delivered, not kept and never replayed, so only the app's own checks can find its order.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title: string; body: string };
  message_id: string;
}

interface Outgoing {
  seq: number;
  message: PushMessage;
  sentAt: number;
  delivered: boolean;
}

const KEEP_PER_TOKEN = 100;
const KEEP_MS = 10 * 60_000;
export const HEARTBEAT_MS = 15_000;

/** Every `every`-th message is lost; `lost` counts those lost since the mode was set. */
export interface PushLoss {
  every: number;
  lost: number;
}

export class PushHub {
  private seq = 0;
  private loss: { every: number; sent: number; lost: number } | null = null;
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly history = new Map<string, Outgoing[]>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs = HEARTBEAT_MS) {
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Sends one message to one token; gives how many open streams got it at once. */
  send(
    token: string,
    message: Omit<PushMessage, 'message_id'>,
  ): { message_id: string; delivered: number; lost: boolean } {
    const full: PushMessage = {
      ...message,
      message_id: `0:${Date.now()}%tlb${randomUUID().slice(0, 8)}`,
    };
    if (this.loss !== null) {
      this.loss.sent += 1;
      if (this.loss.sent % this.loss.every === 0) {
        this.loss.lost += 1;
        return { message_id: full.message_id, delivered: 0, lost: true };
      }
    }
    const item: Outgoing = { seq: ++this.seq, message: full, sentAt: Date.now(), delivered: false };
    const kept = this.keep(token);
    kept.push(item);
    if (kept.length > KEEP_PER_TOKEN) kept.splice(0, kept.length - KEEP_PER_TOKEN);
    let delivered = 0;
    for (const res of this.streams.get(token) ?? []) {
      if (this.write(res, item)) delivered += 1;
    }
    if (delivered > 0) item.delivered = true;
    return { message_id: full.message_id, delivered, lost: false };
  }

  /** Loses every `every`-th message from now on; 0 (or less) delivers everything again. */
  setLoss(every: number): PushLoss | null {
    this.loss = every > 0 ? { every, sent: 0, lost: 0 } : null;
    return this.lossView();
  }

  lossView(): PushLoss | null {
    return this.loss === null ? null : { every: this.loss.every, lost: this.loss.lost };
  }

  /**
   * Attaches an open SSE response to a token and replays what it missed: everything after
   * `lastEventId` when the client names one, else what never reached any stream.
   */
  attach(token: string, res: ServerResponse, lastEventId?: number): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 1000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => this.detach(token, res));
    res.on('error', () => this.detach(token, res));

    for (const item of this.keep(token)) {
      const missed = lastEventId !== undefined ? item.seq > lastEventId : !item.delivered;
      if (missed && this.write(res, item)) item.delivered = true;
    }
  }

  streamsOf(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  openStreams(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  /** Ends every open stream (clients then reconnect by themselves). Gives how many were closed. */
  dropAll(): number {
    let n = 0;
    for (const [token, set] of this.streams) {
      for (const res of set) {
        res.end();
        n += 1;
      }
      this.streams.delete(token);
    }
    return n;
  }

  /** Forgets undelivered history (a reset); open streams stay open. */
  clearHistory(): void {
    this.history.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.dropAll();
  }

  private keep(token: string): Outgoing[] {
    const cutoff = Date.now() - KEEP_MS;
    let kept = this.history.get(token);
    if (!kept) this.history.set(token, (kept = []));
    while (kept.length > 0 && kept[0].sentAt < cutoff) kept.shift();
    return kept;
  }

  private detach(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(token);
  }

  private write(res: ServerResponse, item: Outgoing): boolean {
    if (res.writableEnded || res.destroyed) return false;
    res.write(`id: ${item.seq}\ndata: ${JSON.stringify(item.message)}\n\n`);
    return true;
  }

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const res of set) if (!res.writableEnded && !res.destroyed) res.write(': heartbeat\n\n');
    }
  }
}
