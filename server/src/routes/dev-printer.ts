/** The simulated Star printers that the web build's printer channel talks to (demo only). */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http-errors.js';
import { checkCommands, EMULATIONS, type PrintCommand } from '../print-commands.js';
import { PrintError } from '../printers.js';
import { receiptPage } from '../receipt-page.js';
import { bodyObject, Fields } from '../validation.js';

export async function devPrinterRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { printers } = ctx;

  app.post('/dev/printer/discover', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const type = f.requiredChoice('type', ['LAN', 'Bluetooth'] as const);
    f.done();
    return printers.discover(type);
  });

  app.post('/dev/printer/print', async (request, reply) => {
    const body = bodyObject(request.body);
    const f = new Fields(body);
    const portName = f.requiredString('portName', 200);
    f.requiredChoice('emulation', EMULATIONS);
    const problems = checkCommands(body.printCommands);
    for (const [field, messages] of Object.entries(problems))
      for (const m of messages) f.fail(field, m);
    f.done();
    try {
      const { status } = printers.print(
        portName,
        body.emulation as string,
        body.printCommands as unknown as PrintCommand[],
      );
      return status;
    } catch (error) {
      if (!(error instanceof PrintError)) throw error;
      return reply
        .code(error.statusCode)
        .send({ message: error.message, ...(error.status ? { status: error.status } : {}) });
    }
  });

  app.post('/dev/printer/state', async (request) => {
    const f = new Fields(bodyObject(request.body));
    const portName = f.requiredString('portName', 200);
    const offline = f.optionalBool('offline');
    const paperEmpty = f.optionalBool('paperEmpty');
    f.done();
    const printer = printers.setState(portName, { offline, paperEmpty });
    if (!printer) throw new HttpError(404, `No printer answers at ${portName}`);
    return printer;
  });

  app.get('/dev/printer/printers', async () => printers.list());

  app.get('/dev/printer/jobs', async () => ({ jobs: printers.listJobs() }));

  app.delete('/dev/printer/jobs', async () => ({ success: true, cleared: printers.clearJobs() }));

  app.get('/dev/printer', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(receiptPage(printers.listJobs(), printers.list())),
  );
}
