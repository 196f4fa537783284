/**
 * The one seam through which bitmap text is drawn: a 2D canvas of a given size whose pixels can be
 * read back. In the browser and the WebView that is an OffscreenCanvas (or a document canvas where
 * there is none); Node has neither, so tests, benches and the demo backend install one built on
 * @napi-rs/canvas (node-text-canvas.ts).
 */

/** The part of a 2D context the encoder uses. */
export interface TextContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  /** The bounding box reaches left and right of the drawing point, where the canvas tells it. */
  measureText(text: string): {
    width: number;
    actualBoundingBoxLeft?: number;
    actualBoundingBoxRight?: number;
  };
  getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
}

export type TextCanvasFactory = (width: number, height: number) => TextContext;

let installed: TextCanvasFactory | null = null;

/** Node installs its canvas here; null goes back to the browser's. */
export function installTextCanvas(factory: TextCanvasFactory | null): void {
  installed = factory;
}

function browserCanvas(width: number, height: number): TextContext {
  if (typeof OffscreenCanvas !== 'undefined') {
    const context = new OffscreenCanvas(width, height).getContext('2d', {
      willReadFrequently: true,
    });
    if (context) return context as unknown as TextContext;
  }
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) return context;
  }
  throw new Error('No canvas to draw bitmap text on');
}

export function createTextCanvas(width: number, height: number): TextContext {
  return (installed ?? browserCanvas)(width, height);
}

let measuring: { factory: TextCanvasFactory | null; context: TextContext } | null = null;

/** One small canvas for measuring text, kept while the same canvas is installed. */
export function measuringContext(): TextContext {
  if (measuring === null || measuring.factory !== installed)
    measuring = { factory: installed, context: createTextCanvas(1, 1) };
  return measuring.context;
}
