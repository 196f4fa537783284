/**
 * print-encode: what turning a kitchen job into printer bytes costs on top of the drawing it
 * cannot avoid. The job is the ten tickets of a ten-line order (with modifiers and add-ons) and
 * the closing cut, encoded for a Star raster printer at 576 dots; the baseline draws the same
 * texts at the same sizes on canvases of the same size and reads their pixels back, nothing more.
 * Both run interleaved in one process on @napi-rs/canvas, and the median ratio is the figure.
 *
 * Before timing, the bytes are decoded back with the demo printers' decoder and must give exactly
 * the picture the encoder meant to print, so a fast encoder that prints garbage fails the bench.
 */
import { useNodeTextCanvas } from '@/core/printing/node-text-canvas';
import { StarCutPaperAction } from '@/core/printing/enums';
import type { PrintCommandMap } from '@/core/platform/printer-channel/types';
import { StarPrinterService, type KitchenTicketOrder } from '@/core/printing/star-printer-service';
import { createTextCanvas } from '@/core/printing/text-canvas';
import { DEFAULT_FONT_SIZE, FONT_FAMILY } from '@/core/printing/ticket-drawing';
import { drawTicket, encodeTicket } from '@/core/printing/ticket-encoder';
import { decodeTicket } from '../server/src/ticket-decoder';
import { aim, bench, median } from './support';

const LINES = 10;
const EMULATION = 'StarGraphic';
const WIDTH = 576;
const RUNS = 15;
const WARMUP = 3;
const AIM = 1.5;

function tenLineOrder(): KitchenTicketOrder {
  const names = ['cheese burger', 'chicken wrap', 'caesar salad', 'lentil soup', 'fries'];
  return {
    device: { name: 'web' },
    priority: 1,
    dailyInvoice: 42,
    deliveryType: 'To Go',
    receiptNo: 'R1-100042',
    customerName: 'Dana Whitfield',
    createdAt: new Date(2026, 0, 5, 15, 7, 9),
    carts: Array.from({ length: LINES }, (_, i) => ({
      size: i % 2 === 0 ? { value: 'Large' } : null,
      product: { name: names[i % names.length]! },
      modifiers: [
        { category: 'Cook', title: 'Medium', type: 'modifier', qty: 1 },
        { category: 'Extra', title: 'Cheese', type: 'qty', qty: 2 },
      ],
      addons:
        i % 3 === 0
          ? [
              {
                addon: { product: { name: 'Side sauce' } },
                selectedOptionsText: 'Spice: Hot, Dip: Garlic',
              },
            ]
          : [],
    })),
  };
}

/** The job as the print queue sends it: ten tickets, partial cuts between, the full cut last. */
function job(): PrintCommandMap[] {
  const commands = StarPrinterService.buildKitchenJob(tenLineOrder());
  commands.appendCutPaper(StarCutPaperAction.FullCutWithFeed);
  return commands.printCommands as PrintCommandMap[];
}

/** Draws every bitmap text of the job as the encoder sizes it, and reads its pixels back. */
function drawAndRead(commands: readonly PrintCommandMap[]): number {
  let sum = 0;
  for (const command of commands) {
    if (!('appendBitmapText' in command)) continue;
    const size = command.fontSize ?? DEFAULT_FONT_SIZE;
    const lineHeight = Math.ceil(size * 1.25);
    const lines = command.appendBitmapText.split('\n');
    const height = lines.length * lineHeight;
    const context = createTextCanvas(WIDTH, height);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, WIDTH, height);
    context.fillStyle = '#000';
    context.font = `${size}px ${FONT_FAMILY}`;
    context.textBaseline = 'alphabetic';
    lines.forEach((line, i) => context.fillText(line, 0, i * lineHeight + size));
    const data = context.getImageData(0, 0, WIDTH, height).data;
    sum += data[data.length - 4]!;
  }
  return sum;
}

function elapsed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function elapsedAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

await bench('print-encode', async () => {
  useNodeTextCanvas();
  const commands = job();
  const texts = commands.filter((c) => 'appendBitmapText' in c).length;

  // the bytes print what the encoder drew, dot for dot, with its cuts
  const bytes = await encodeTicket(commands, EMULATION);
  const decoded = decodeTicket(bytes, 'star', WIDTH);
  const drawn = drawTicket(commands, EMULATION);
  if (decoded.undecoded.length > 0) throw new Error('the job has bytes the decoder cannot read');
  if (decoded.width !== drawn.width || decoded.height !== drawn.height)
    throw new Error(
      `decoded ${decoded.width}x${decoded.height}, drawn ${drawn.width}x${drawn.height}`,
    );
  if (!Buffer.from(decoded.pixels).equals(Buffer.from(drawn.pixels)))
    throw new Error('the decoded picture differs from the drawn one');
  const cuts = decoded.cuts.map((c) => (c.partial ? 'p' : 'F')).join('');
  if (cuts !== `${'p'.repeat(LINES - 1)}F`) throw new Error(`cuts read as ${cuts}`);

  let sink = 0;
  for (let i = 0; i < WARMUP; i++) {
    sink += (await encodeTicket(commands, EMULATION)).length;
    sink += drawAndRead(commands);
  }
  const encodeTimes: number[] = [];
  const drawTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const e = await elapsedAsync(async () => {
      sink += (await encodeTicket(commands, EMULATION)).length;
    });
    const d = elapsed(() => {
      sink += drawAndRead(commands);
    });
    encodeTimes.push(e);
    drawTimes.push(d);
    ratios.push(e / d);
  }

  const ratio = median(ratios);
  console.log(
    `job: ${LINES} tickets, ${commands.length} commands (${texts} bitmap texts), ${EMULATION} at ${WIDTH} dots: ${bytes.length} bytes, ${decoded.height} dot rows (${sink > 0 ? 'checked' : 'empty'})`,
  );
  console.log('decoded back: the same picture dot for dot, 9 partial cuts and the full cut');
  console.log(`draw the texts and read their pixels: median ${median(drawTimes).toFixed(1)} ms`);
  console.log(
    `encodeTicket (draw, diffuse, pack, write): median ${median(encodeTimes).toFixed(1)} ms`,
  );
  return {
    line: `${ratio.toFixed(2)}x drawing and reading the texts alone (aim <= ${AIM})`,
    aims: [aim(`<= ${AIM}x`, ratio <= AIM)],
  };
});
