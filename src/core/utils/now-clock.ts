/**
 * The one ticking "now" that every age on screen reads, so all ages move together and a card that
 * reads "Just now" cannot stay so for minutes. It ticks every 15 s, and only while something
 * observes it: no timer runs when no age is shown. Outside a reaction it is simply `Date.now()`.
 *
 * It uses the global timer functions and `Date.now`, so fake timers and a page clock drive it.
 */
import { createAtom, type IAtom } from 'mobx';

export const CLOCK_TICK_MS = 15_000;

export class NowClock {
  private readonly atom: IAtom;
  private timer: ReturnType<typeof setInterval> | null = null;
  private value = Date.now();

  constructor(private readonly tickMs: number = CLOCK_TICK_MS) {
    this.atom = createAtom(
      'now',
      () => this.start(),
      () => this.stop(),
    );
  }

  /** Milliseconds since the epoch, as of the latest tick when read inside a reaction. */
  get now(): number {
    return this.atom.reportObserved() ? this.value : Date.now();
  }

  private start(): void {
    this.value = Date.now();
    this.timer = setInterval(() => {
      this.value = Date.now();
      this.atom.reportChanged();
    }, this.tickMs);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const nowClock = new NowClock();
