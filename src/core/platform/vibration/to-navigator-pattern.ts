import type { VibrationPattern } from './types';

/**
 * `navigator.vibrate` takes vibrate, pause, vibrate, ... starting with a vibration and knows no
 * strengths. A device pattern starts with a wait and has a strength per segment, so segments are
 * turned into on/off by strength, empty segments dropped, runs of one state merged, a trailing
 * pause dropped (it vibrates nothing) and a leading pause kept behind a zero-length vibration.
 */
export function toNavigatorPattern(pattern: VibrationPattern): number[] {
  const runs: { on: boolean; ms: number }[] = [];
  pattern.timings.forEach((ms, i) => {
    const on = i % 2 === 1 && (pattern.amplitudes[i] ?? 255) > 0;
    const length = Math.max(0, ms);
    if (length === 0) return;
    const last = runs.at(-1);
    if (last && last.on === on) last.ms += length;
    else runs.push({ on, ms: length });
  });
  while (runs.length > 0 && !runs[runs.length - 1].on) runs.pop();
  const out = runs.map((run) => run.ms);
  if (runs.length > 0 && !runs[0].on) out.unshift(0);
  return out;
}
