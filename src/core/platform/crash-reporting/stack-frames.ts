/**
 * Turns an error's stack text into the frames Crashlytics takes (`stacktrace`): the WebView's
 * V8 lines ("at fn (url:line:col)", "at url:line:col") and the "fn@url:line:col" form. Lines
 * that are neither (the message line, "at <anonymous>") are skipped; nothing here throws.
 */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

const V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const AT_SIGN = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

export function stackFrames(error: unknown): StackFrame[] {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8.exec(line) ?? AT_SIGN.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName: fileName!,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
