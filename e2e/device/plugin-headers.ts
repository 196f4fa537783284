/**
 * The plugin headers the Android host hands the bridge: for each plugin its methods and how each
 * answers (a promise, a callback, or nothing). The method lists come from the plugins' published
 * definitions, read here, so a call to a method a plugin lacks fails in the shell as on a device.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Method names of one exported interface of a published .d.ts. */
export function interfaceMethods(file: string, name: string): string[] {
  const text = readFileSync(join(root, 'node_modules', file), 'utf8');
  const body = text.match(new RegExp(`export interface ${name}\\b[^{]*\\{([\\s\\S]*?)\\n\\}`))?.[1];
  if (!body) throw new Error(`no interface ${name} in ${file}`);
  return [...new Set([...body.matchAll(/^ {4}(\w+)\(/gm)].map((m) => m[1]!))];
}

/** The secure-storage plugin's native methods are the ones its Android JS layer forwards. */
export function nativeMarkedMethods(file: string): string[] {
  const text = readFileSync(join(root, 'node_modules', file), 'utf8');
  return [...text.matchAll(/\/\/ @native\s+async (\w+)\(/g)].map((m) => m[1]!);
}

/** Every Android plugin inherits these from Capacitor's Plugin class. */
const BASE_METHODS: Record<string, string> = {
  addListener: 'none',
  removeListener: 'none',
  removeAllListeners: 'promise',
  checkPermissions: 'promise',
  requestPermissions: 'promise',
};
const CALLBACK_METHODS = new Set(['Filesystem.readFileInChunks']);

/** The headers of the plugins in `methods` (by name, each with its method list), but `missing`. */
export function pluginHeaders(methods: Record<string, () => string[]>, missing: readonly string[]) {
  return Object.entries(methods)
    .filter(([name]) => !missing.includes(name))
    .map(([name, list]) => {
      const rtypes: Record<string, string> = { ...BASE_METHODS };
      for (const m of list())
        rtypes[m] ??= CALLBACK_METHODS.has(`${name}.${m}`) ? 'callback' : 'promise';
      return { name, methods: Object.entries(rtypes).map(([n, rtype]) => ({ name: n, rtype })) };
    });
}

/** A drawable resource of the Android project, as the plugins look icons up by name. */
export function hasDrawable(name: string): boolean {
  const res = join(root, 'android/app/src/main/res');
  return readdirSync(res)
    .filter((dir) => dir === 'drawable' || dir.startsWith('drawable-'))
    .some((dir) => readdirSync(join(res, dir)).some((file) => file.split('.')[0] === name));
}
