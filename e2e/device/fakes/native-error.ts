/** How a fake native side rejects a call: the shell passes `code` on as the plugin's error code. */
export function nativeError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code ? { code } : {});
}

type Kind = 'string' | 'number' | 'boolean';

/**
 * The argument map must hold exactly these keys (optional ones end with "?") of these kinds;
 * otherwise the call is rejected with "BAD_ARGUMENTS", which the shell lists as a violation.
 */
export function expectArgs(
  where: string,
  options: Record<string, unknown>,
  shape: Record<string, Kind | `${Kind}?`>,
): void {
  const problems: string[] = [];
  for (const [key, spec] of Object.entries(shape)) {
    const kind = spec.replace('?', '');
    if (options[key] === undefined) {
      if (!spec.endsWith('?')) problems.push(`${key} missing`);
    } else if (typeof options[key] !== kind) problems.push(`${key} is not a ${kind}`);
  }
  for (const key of Object.keys(options))
    if (!(key in shape) && options[key] !== undefined) problems.push(`unexpected key ${key}`);
  if (problems.length > 0) throw nativeError(`${where}: ${problems.join('; ')}`, 'BAD_ARGUMENTS');
}
