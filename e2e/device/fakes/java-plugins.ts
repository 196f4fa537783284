/**
 * Our own plugins' method lists, read from their Java source: every method marked @PluginMethod.
 * A method renamed or removed in Java is then missing from the shell's plugin headers, and the
 * app's call to it fails here as it would on the device.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const JAVA = join(root, 'android/app/src/main/java/com/tillbell/app');

/** The @PluginMethod names of one plugin class, below android/…/com/tillbell/app/. */
export function javaPluginMethods(file: string): string[] {
  const text = readFileSync(join(JAVA, file), 'utf8');
  const name = text.match(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/)?.[1];
  if (!name) throw new Error(`no @CapacitorPlugin name in ${file}`);
  const methods = [
    ...text.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g),
  ].map((m) => m[1]!);
  if (methods.length === 0) throw new Error(`no @PluginMethod in ${file}`);
  return methods;
}

/** The plugins MainActivity registers, by their Capacitor names, with the file each lives in. */
export const OWN_PLUGINS: Record<string, string> = {
  Updates: 'updates/UpdatesPlugin.java',
  Permissions: 'permissions/PermissionsPlugin.java',
  OrderAlerts: 'push/OrderAlertsPlugin.java',
  AlarmPlayer: 'ring/AlarmPlayerPlugin.java',
  TicketPrinter: 'printer/TicketPrinterPlugin.java',
};

/** Whether MainActivity registers the plugin class of `file` (a plugin left out never loads). */
export function registeredInMainActivity(file: string): boolean {
  const main = readFileSync(join(JAVA, 'MainActivity.java'), 'utf8');
  const cls = file
    .split('/')
    .pop()!
    .replace(/\.java$/, '');
  return new RegExp(`registerPlugin\\(${cls}\\.class\\)`).test(main);
}

/** A `static final long NAME = 15_000L;` of MainActivity, in milliseconds. */
export function mainActivityMillis(name: string): number {
  const main = readFileSync(join(JAVA, 'MainActivity.java'), 'utf8');
  const value = main.match(new RegExp(`static final long ${name} = ([\\d_]+)L;`))?.[1];
  if (!value) throw new Error(`no ${name} in MainActivity.java`);
  return Number(value.replaceAll('_', ''));
}
