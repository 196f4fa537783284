/**
 * An ordered list of command maps for one print job. The native side executes the maps in list
 * order and reads their keys as written here, so every map is built in one place with its keys in
 * a fixed order. The list only grows.
 */
import type { StarAlignmentPosition, StarCutPaperAction, StarEncoding } from './enums';
import type { BitmapTextCommand, PrintCommandMap } from '@/core/platform/printer-channel/types';

export class PrintCommands {
  /** The command maps in the order they will run. Callers may push a ready-made map of a known shape. */
  readonly printCommands: PrintCommandMap[] = [];

  appendEncoding(encoding: StarEncoding): void {
    this.printCommands.push({ appendEncoding: encoding });
  }

  /**
   * Text printed as an image, so any script the font has prints regardless of the printer's code
   * pages. Size and alignment are left out of the map when not given: the printer's defaults apply.
   */
  appendBitmapText(text: string, fontSize?: number, alignment?: StarAlignmentPosition): void {
    const command: BitmapTextCommand = { appendBitmapText: text, bothScale: true, diffusion: true };
    if (fontSize !== undefined) command.fontSize = fontSize;
    if (alignment !== undefined) command.alignment = alignment;
    this.printCommands.push(command);
  }

  appendCutPaper(action: StarCutPaperAction): void {
    this.printCommands.push({ appendCutPaper: action });
  }
}
