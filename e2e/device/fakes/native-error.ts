/** How a fake native side rejects a call: the shell passes `code` on as the plugin's error code. */
export function nativeError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code ? { code } : {});
}

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'string|null' | 'any';
export type Shape = Record<string, Kind | `${Kind}?`>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** What is wrong with an argument map that must hold exactly these keys (optional ones end with "?") of these kinds. */
export function argumentProblems(options: Record<string, unknown>, shape: Shape): string[] {
  const problems: string[] = [];
  for (const [key, spec] of Object.entries(shape)) {
    const optional = spec.endsWith('?');
    const kinds = spec.replace('?', '').split('|');
    if (!(key in options) || options[key] === undefined) {
      if (!optional) problems.push(`${key} missing`);
      continue;
    }
    if (!kinds.includes('any') && !kinds.includes(kindOf(options[key])))
      problems.push(`${key} is ${kindOf(options[key])}, not ${kinds.join('|')}`);
  }
  for (const key of Object.keys(options))
    if (!(key in shape) && options[key] !== undefined) problems.push(`unexpected key ${key}`);
  return problems;
}

/**
 * The argument map must hold exactly these keys of these kinds; otherwise the call is rejected
 * with "BAD_ARGUMENTS", which the shell lists as a violation.
 */
export function expectArgs(where: string, options: Record<string, unknown>, shape: Shape): void {
  const problems = argumentProblems(options, shape);
  if (problems.length > 0) throw nativeError(`${where}: ${problems.join('; ')}`, 'BAD_ARGUMENTS');
}
