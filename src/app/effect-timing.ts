/**
 * Effects run in a task of their own right after the commit that scheduled them, as React runs
 * them. The renderer's default waits for the next animation frame: a frame lies between a render
 * and whatever its effects start (the next render, a subscription), and a page in the background,
 * which paints no frames, waits for a fallback timer instead.
 */
import { options } from 'preact';

const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => {
  for (const flush of waiting.splice(0)) flush();
};

options.requestAnimationFrame = (flush: () => void) => {
  waiting.push(flush);
  if (waiting.length === 1) channel.port2.postMessage(null);
};
