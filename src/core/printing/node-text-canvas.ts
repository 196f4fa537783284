/**
 * The text canvas for Node (tests, benches, the demo backend): @napi-rs/canvas draws with Skia and
 * the system's fonts, as Chromium does. Never imported by the app itself.
 */
import { createCanvas } from '@napi-rs/canvas';
import { installTextCanvas, type TextContext } from './text-canvas';

export function nodeTextCanvas(width: number, height: number): TextContext {
  return createCanvas(width, height).getContext('2d') as unknown as TextContext;
}

/** Makes the encoder draw with @napi-rs/canvas from now on. */
export function useNodeTextCanvas(): void {
  installTextCanvas(nodeTextCanvas);
}
