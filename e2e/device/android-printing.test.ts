/**
 * Kitchen tickets on the device: the app encodes the job and hands its bytes to the TicketPrinter
 * plugin, whose fake carries them over real TCP to the demo backend's printers. A printer that is
 * offline, stalled or out of paper shows its cause on screen and in one log line, never a success.
 */
import { describe, expect, it } from 'vitest';
import { snackbarTexts } from '../support/app';
import { backend } from '../support/suite';
import type { AndroidApp } from './android-shell';
import { withAndroidSuite } from './android-suite';
import { printerJobs, readOrder } from '../support/orders';

const { open } = withAndroidSuite({ quiet: true });

interface Printer {
  portName: string;
  modelName: string;
}

async function lanPrinters(): Promise<Printer[]> {
  return (await backend.post('/dev/printer/discover', { type: 'LAN' })).body as Printer[];
}

const jobs = () => printerJobs(backend);

/** A new order of `items` lines whose notification is already read, so no alert covers the screens. */
async function quietOrder(items: number): Promise<number> {
  return (await readOrder(backend, { items })).order_id;
}

/** Finds the printers through the plugin and saves `portName` as the kitchen printer. */
async function savePrinter(app: AndroidApp, portName: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Printer setup').click();
  await page.getByRole('button', { name: 'Search printers' }).click();
  await page.locator(`[data-testid="printer-tile"][data-port="${portName}"]`).click();
  await page.getByRole('button', { name: 'Save as kitchen printer' }).click();
  await page
    .getByRole('dialog', { name: 'Use this printer?' })
    .getByRole('button', { name: 'Save' })
    .click();
  await expect.poll(() => app.native.preferences.has('printerMain')).toBe(true);
  expect(app.native.callsTo('TicketPrinter', 'portDiscovery')).toEqual([{ type: 'LAN' }]);
}

describe('kitchen tickets through the TicketPrinter plugin', () => {
  it("Accept & Print reaches the printer's listener, and the job's picture decodes to three tickets", async () => {
    const [kitchen] = await lanPrinters();
    const id = await quietOrder(3);
    const app = await open();
    await app.signIn();
    await savePrinter(app, kitchen!.portName);

    const { page } = app;
    await page.goto('https://localhost/dashboard');
    await page.locator(`[data-order-id="${id}"]`).click();
    await page.getByRole('button', { name: 'Accept & Print' }).click();
    await expect
      .poll(() => snackbarTexts(page))
      .toContainEqual(expect.stringContaining('Accepted \u00B7 3 tickets printed'));

    const [call] = app.native.callsTo('TicketPrinter', 'sendBytes');
    expect(Object.keys(call!)).toEqual(['portName', 'data', 'statusQuery']);
    expect(call).toMatchObject({ portName: kitchen!.portName, statusQuery: 'star' });
    const [job] = await jobs();
    expect(job).toMatchObject({ portName: kitchen!.portName, emulation: 'StarGraphic' });
    // the listener kept exactly what crossed the socket: the bytes the plugin was handed, then
    // the Star status query it asked on the same link
    const raw = Buffer.from(
      await (await fetch(`${backend.url}/dev/printer/jobs/${job!.id}/raw`)).arrayBuffer(),
    );
    const sent = Buffer.concat([
      Buffer.from(call!.data, 'base64'),
      Buffer.from([0x1b, 0x06, 0x01]),
    ]);
    expect(raw.equals(sent)).toBe(true);
    // ...and they read back as three tickets: two partial cuts between them, a full cut after
    expect(job).toMatchObject({ decoded: true, printed: true });
    expect(job!.cuts.map((c) => c.partial)).toEqual([true, true, false]);
    const [a, b, c] = job!.cuts.map((cut) => cut.y);
    expect(a! > 0 && b! > a! && c! > b! && job!.height >= c!).toBe(true);
    expect(app.native.ticketPrinter.sent.map((s) => s.outcome)).toEqual(['ok']);
    expect(app.logs.some((l) => l.includes(`✅ Kitchen tickets for order ${id} printed`))).toBe(
      true,
    );
  });

  it.each([
    {
      fault: 'offline',
      state: { offline: true },
      code: 'PORT_UNREACHABLE',
      cause: 'printer unreachable',
    },
    { fault: 'stalled', state: { stall: true }, code: 'TIMED_OUT', cause: 'printer timed out' },
    {
      fault: 'out of paper',
      state: { paperEmpty: true },
      code: 'PRINTER_NOT_READY',
      cause: 'paper empty',
    },
  ])(
    'a printer $fault: Accept on the card says "$cause", keeps the order for Retry and never says printed',
    async ({ state, code, cause }) => {
      const [kitchen] = await lanPrinters();
      const id = await quietOrder(2);
      const app = await open();
      // a stalled link times out after the plugin's 10 s; the shell waits less
      app.native.ticketPrinter.timings.stallMs = 1500;
      await app.signIn();
      await savePrinter(app, kitchen!.portName);
      await backend.post('/dev/printer/state', { portName: kitchen!.portName, ...state });

      const { page } = app;
      await page.goto('https://localhost/dashboard');
      const card = page.locator(`[data-order-id="${id}"]`);
      await card.getByRole('button', { name: 'Accept' }).click();
      await expect
        .poll(() => snackbarTexts(page), { timeout: 15_000 })
        .toContainEqual(
          expect.stringMatching(
            new RegExp(`Printing failed\\s+Accepted · not printed: ${cause}\\.`),
          ),
        );
      expect((await snackbarTexts(page)).join('\n')).not.toContain('tickets printed');
      expect(app.native.ticketPrinter.sent.map((s) => s.outcome)).toEqual([code]);
      expect((await jobs()).filter((j) => j.printed)).toEqual([]);
      expect(app.logs.filter((l) => l.includes(`Kitchen tickets for order ${id}`))).toEqual([
        expect.stringMatching(new RegExp(`^❌ .*not printed .*\\(${cause}\\)`)),
      ]);

      // the order waits In Progress with its cause and a Retry, which prints once the printer is back
      await page.getByRole('tab', { name: /^In Progress/ }).click();
      const outcome = card.getByTestId('print-outcome');
      await expect.poll(() => outcome.textContent()).toBe(`Not printed: ${cause} — Retry`);
      await backend.post('/dev/printer/state', {
        portName: kitchen!.portName,
        offline: false,
        stall: false,
        paperEmpty: false,
      });
      await card.getByRole('button', { name: 'Retry' }).click();
      await expect.poll(() => outcome.textContent()).toBe('Ticket printed');
      expect((await jobs()).filter((j) => j.printed)).toHaveLength(1);
    },
  );
});
