import { registerPlugin } from '@capacitor/core';
import type { ChannelTransport } from '../method-channel';
import { PRINTER_PLUGIN_NAME, type PortDiscoveryArgs, type PrintArgs } from './types';

interface TicketPrinterPlugin {
  portDiscovery(args: PortDiscoveryArgs): Promise<{ result?: unknown }>;
  print(args: PrintArgs): Promise<{ result?: unknown }>;
}

const TicketPrinter = registerPlugin<TicketPrinterPlugin>(PRINTER_PLUGIN_NAME);

/**
 * Forwards the channel's calls to the native `TicketPrinter` plugin unchanged. Only the two known
 * methods are forwarded: the plugin object is a proxy that would accept any name.
 */
export class CapacitorPrinterChannel implements ChannelTransport {
  call(method: string, args: Record<string, unknown>): Promise<{ result?: unknown }> {
    switch (method) {
      case 'portDiscovery':
        return TicketPrinter.portDiscovery(args as unknown as PortDiscoveryArgs);
      case 'print':
        return TicketPrinter.print(args as unknown as PrintArgs);
      default:
        return Promise.reject(
          Object.assign(new Error(`${PRINTER_PLUGIN_NAME} has no method ${method}`), {
            code: 'UNIMPLEMENTED',
          }),
        );
    }
  }
}
