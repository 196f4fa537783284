/**
 * The simulated printers (demo only): discovery, the web build's byte relay to them, their
 * switches, and every job they took with its exact bytes and its decoded picture.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http-errors.js';
import { relayJob } from '../printer-relay.js';
import { monoPng } from '../png.js';
import type { PrintJob } from '../printers.js';
import { receiptPage } from '../receipt-page.js';
import { bodyObject, Fields } from '../validation.js';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** What one relayed job may hold; a kitchen job is a few hundred kilobytes. */
const MAX_SEND_BYTES = 4 * 1024 * 1024;

const HTTP_OF_CODE: Record<string, number> = {
  BAD_ARGUMENTS: 422,
  PORT_UNREACHABLE: 502,
  TIMED_OUT: 504,
  PRINTER_NOT_READY: 409,
  PRINT_FAILED: 502,
};

// A kept job never changes, so its picture is encoded once, when first asked for.
const pictures = new WeakMap<PrintJob, Buffer>();
function pngOf(job: PrintJob): Buffer {
  let png = pictures.get(job);
  if (png === undefined) {
    png = monoPng(job.ticket);
    pictures.set(job, png);
  }
  return png;
}

function jobView(job: PrintJob) {
  const undecodedBytes = job.ticket.undecoded.reduce((n, r) => n + r.length, 0);
  return {
    id: job.id,
    portName: job.portName,
    modelName: job.modelName,
    emulation: job.emulation,
    byteCount: job.bytes.length,
    decoded: undecodedBytes === 0,
    undecodedBytes,
    printed: job.printed,
    outcome: job.outcome,
    width: job.ticket.width,
    height: job.ticket.height,
    cuts: job.ticket.cuts,
    texts: job.ticket.texts,
    created_at: job.created_at,
  };
}

export async function devPrinterRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { printers } = ctx;
  // the relay's bodies carry a whole job in base64
  const relayBodyLimit = Math.ceil((MAX_SEND_BYTES * 4) / 3) + 4096;

  app.post('/dev/printer/discover', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const type = f.requiredChoice('type', ['LAN', 'Bluetooth'] as const);
    f.done();
    return printers.discover(type);
  });

  app.post('/dev/printer/send', { bodyLimit: relayBodyLimit }, async (request, reply) => {
    const body = bodyObject(request.body);
    const fail = (code: string, message: string, status?: unknown) =>
      reply.code(HTTP_OF_CODE[code] ?? 502).send({ code, message, ...(status ? { status } : {}) });
    const { portName, data, statusQuery } = body;
    if (typeof portName !== 'string' || portName === '')
      return fail('BAD_ARGUMENTS', 'portName must be a printer port name');
    if (typeof data !== 'string' || data === '' || data.length % 4 !== 0 || !BASE64.test(data))
      return fail('BAD_ARGUMENTS', 'data must be the job in base64');
    if (statusQuery !== 'star' && statusQuery !== 'escpos' && statusQuery !== 'none')
      return fail('BAD_ARGUMENTS', 'statusQuery must be star, escpos or none');
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length === 0) return fail('BAD_ARGUMENTS', 'data must not be empty');
    if (bytes.length > MAX_SEND_BYTES) return fail('BAD_ARGUMENTS', 'data is too large');
    // Only a listed printer's own address is dialled: this is no relay to arbitrary hosts.
    const address = printers.addressOf(portName);
    if (!address) return fail('PORT_UNREACHABLE', `No printer answers at ${portName}`);
    const outcome = await relayJob(address.host, address.port, bytes, statusQuery, undefined, (p) =>
      printers.bytesRead(p),
    );
    if (!outcome.ok) return fail(outcome.code, outcome.message, outcome.status);
    return { result: { bytesWritten: outcome.bytesWritten, status: outcome.status } };
  });

  app.post('/dev/printer/state', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const portName = f.requiredString('portName', 200);
    const change = {
      offline: f.optionalBool('offline'),
      paperEmpty: f.optionalBool('paperEmpty'),
      coverOpen: f.optionalBool('coverOpen'),
      stall: f.optionalBool('stall'),
    };
    f.done();
    const printer = await printers.setState(portName, change);
    if (!printer) throw new HttpError(404, `No printer answers at ${portName}`);
    return printer;
  });

  app.get('/dev/printer/printers', async () => printers.list());

  // How far a printer has read the connection from one local port. Loopback buffers hide a
  // stalled printer from the writer; the Android shell's fake plugin asks here, as the relay does.
  app.get('/dev/printer/reads/:port', async (request) => {
    const port = Number((request.params as { port: string }).port);
    if (!Number.isInteger(port) || port < 1 || port > 65_535)
      throw new HttpError(400, 'port must be a TCP port number');
    return { read: printers.bytesRead(port) ?? null };
  });

  app.get('/dev/printer/jobs', async () => ({ jobs: printers.listJobs().map(jobView) }));

  const jobOf = (params: unknown): PrintJob => {
    const id = Number((params as { id?: string }).id);
    const job = Number.isSafeInteger(id) ? printers.job(id) : undefined;
    if (!job) throw new HttpError(404, 'No such printer job');
    return job;
  };

  app.get('/dev/printer/jobs/:id/raw', async (request, reply) => {
    const job = jobOf(request.params);
    return reply
      .type('application/octet-stream')
      .header('Content-Disposition', `attachment; filename="job-${job.id}.bin"`)
      .send(job.bytes);
  });

  app.get('/dev/printer/jobs/:id/image.png', async (request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'no-store')
      .send(pngOf(jobOf(request.params))),
  );

  app.delete('/dev/printer/jobs', async () => ({ success: true, cleared: printers.clearJobs() }));

  app.get('/dev/printer', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(receiptPage(printers.listJobs(), printers.list())),
  );
}
