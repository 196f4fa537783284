import { describe, expect, it } from 'vitest';
import { stackFrames } from './stack-frames';

function errorWithStack(stack: string): Error {
  const error = new Error('boom');
  error.stack = stack;
  return error;
}

describe('stackFrames', () => {
  it('reads the frames of a WebView stack, skipping what is not a frame', () => {
    const error = errorWithStack(
      [
        'TypeError: boom',
        '    at OrderController.load (https://localhost/assets/index-abc.js:12:345)',
        '    at https://localhost/assets/chunk.js:7:1',
        '    at async Promise.all (index 0)',
        '    at <anonymous>',
        'show@https://localhost/assets/alerts.js:3:9',
      ].join('\n'),
    );
    expect(stackFrames(error)).toEqual([
      {
        functionName: 'OrderController.load',
        fileName: 'https://localhost/assets/index-abc.js',
        lineNumber: 12,
      },
      { fileName: 'https://localhost/assets/chunk.js', lineNumber: 7 },
      { functionName: 'show', fileName: 'https://localhost/assets/alerts.js', lineNumber: 3 },
    ]);
  });

  it.each([
    ['a text', 'boom'],
    ['an error without a stack', Object.assign(new Error('x'), { stack: undefined })],
    ['null', null],
  ])('gives no frames for %s', (_name, value) => {
    expect(stackFrames(value)).toEqual([]);
  });
});
