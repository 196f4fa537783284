import { describe, expect, it } from 'vitest';
import { StarAlignmentPosition, StarCutPaperAction, StarEncoding } from './enums';
import { PrintCommands } from './print-commands';

/** Entries in insertion order, so a test sees the order of keys the native side reads. */
const entries = (map: object) => Object.entries(map);

describe('PrintCommands', () => {
  it('bitmap text without options carries only the text and the two fixed flags', () => {
    const commands = new PrintCommands();
    commands.appendBitmapText('A');
    expect(commands.printCommands).toHaveLength(1);
    expect(entries(commands.printCommands[0])).toEqual([
      ['appendBitmapText', 'A'],
      ['bothScale', true],
      ['diffusion', true],
    ]);
  });

  it('bitmap text with size and alignment adds them after the flags', () => {
    const commands = new PrintCommands();
    commands.appendBitmapText('A', 24, StarAlignmentPosition.Left);
    expect(entries(commands.printCommands[0])).toEqual([
      ['appendBitmapText', 'A'],
      ['bothScale', true],
      ['diffusion', true],
      ['fontSize', 24],
      ['alignment', 'Left'],
    ]);
  });

  it('bitmap text with only an alignment has no size key', () => {
    const commands = new PrintCommands();
    commands.appendBitmapText('A', undefined, StarAlignmentPosition.Right);
    expect(commands.printCommands[0]).toEqual({
      appendBitmapText: 'A',
      bothScale: true,
      diffusion: true,
      alignment: 'Right',
    });
    expect('fontSize' in commands.printCommands[0]).toBe(false);
  });

  it('appends encoding and cut maps with their texts, in call order', () => {
    const commands = new PrintCommands();
    commands.appendEncoding(StarEncoding.UTF8);
    commands.appendCutPaper(StarCutPaperAction.PartialCutWithFeed);
    commands.appendEncoding(StarEncoding.ShiftJIS);
    expect(commands.printCommands).toEqual([
      { appendEncoding: 'UTF-8' },
      { appendCutPaper: 'PartialCutWithFeed' },
      { appendEncoding: 'Shift-JIS' },
    ]);
  });
});
