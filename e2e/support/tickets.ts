/**
 * What a kitchen job should look like on paper, drawn in Node by the app's own builder and
 * encoder, and a comparison of that drawing with the picture a simulated printer decoded from the
 * bytes it was sent. The browser and @napi-rs/canvas both draw with Skia and the same fonts, but
 * not dot for dot alike, so pictures are compared by the share of dots that differ.
 */
import { useNodeTextCanvas } from '@/core/printing/node-text-canvas';
import { drawTicket } from '@/core/printing/ticket-encoder';
import type { TicketPicture } from '@/core/printing/ticket-drawing';
import { StarPrinterService } from '@/core/printing/star-printer-service';
import { StarCutPaperAction } from '@/core/printing/enums';
import { OrderMapper } from '@/features/orders/data/mappers/order-mapper';
import type { DecodedTicket } from '../../server/src/ticket-decoder';

useNodeTextCanvas();

export interface Slip {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The job Accept & Print sends for this order document, as the encoder draws it. */
export function expectedKitchenJob(
  orderDoc: Record<string, unknown>,
  emulation: string,
): TicketPicture {
  const order = OrderMapper.fromAny(orderDoc);
  const commands = StarPrinterService.buildKitchenJob(order);
  commands.appendCutPaper(StarCutPaperAction.FullCutWithFeed);
  return drawTicket(commands.printCommands, emulation);
}

/** The picture cut into the slips between its cuts (what follows the last cut is left off). */
export function slips(picture: TicketPicture | DecodedTicket): Slip[] {
  const out: Slip[] = [];
  let top = 0;
  for (const cut of picture.cuts) {
    out.push({
      width: picture.width,
      height: cut.y - top,
      pixels: picture.pixels.subarray(top * picture.width, cut.y * picture.width),
    });
    top = cut.y;
  }
  return out;
}

/**
 * The share of inked dots (in either slip) that are not inked in the other within one dot of it:
 * 0 for the same drawing, near 1 for different text.
 */
export function difference(a: Slip, b: Slip): number {
  const height = Math.min(a.height, b.height);
  const width = Math.min(a.width, b.width);
  const near = (s: Slip, x: number, y: number) => {
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx >= 0 && yy >= 0 && xx < width && yy < height && s.pixels[yy * s.width + xx])
          return true;
      }
    return false;
  };
  let inked = 0;
  let missing = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const inA = a.pixels[y * a.width + x] === 1;
      const inB = b.pixels[y * b.width + x] === 1;
      if (!inA && !inB) continue;
      inked++;
      if ((inA && !near(b, x, y)) || (inB && !near(a, x, y))) missing++;
    }
  return inked === 0 ? 0 : missing / inked;
}
