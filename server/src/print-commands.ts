/**
 * The command maps the app may send to a Star printer, checked strictly: a printer that took a
 * misspelt key or a text where a number belongs would hide a bug until a real kitchen printer
 * printed garbage. Each map's first key names the command; only that command's keys may follow.
 * Nothing here throws; problems come back as a list of messages.
 */
import { isObject } from './validation.js';

export const ENCODINGS = [
  'US-ASCII',
  'Windows-1252',
  'Shift-JIS',
  'Windows-1251',
  'GB2312',
  'Big5',
  'UTF-8',
] as const;
export const CUT_ACTIONS = ['FullCutWithFeed', 'PartialCutWithFeed'] as const;
export const ALIGNMENTS = ['Left', 'Center', 'Right'] as const;
export const EMULATIONS = [
  'StarPRNT',
  'StarLine',
  'StarGraphic',
  'EscPosMobile',
  'EscPos',
  'StarDotImpact',
  'StarPRNTL',
] as const;

export type PrintCommand =
  | { appendEncoding: string }
  | {
      appendBitmapText: string;
      bothScale: true;
      diffusion: true;
      fontSize?: number;
      alignment?: string;
    }
  | { appendCutPaper: string }
  | { appendLineFeed: number };

type KeyRule = (value: unknown) => string | undefined;

const oneOf =
  (choices: readonly string[]): KeyRule =>
  (value) =>
    typeof value === 'string' && choices.includes(value)
      ? undefined
      : `must be one of ${choices.join(', ')}`;

const isTrue: KeyRule = (value) => (value === true ? undefined : 'must be true');

const intIn =
  (min: number, max: number): KeyRule =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? undefined
      : `must be an integer from ${min} to ${max}`;

const text: KeyRule = (value) =>
  typeof value === 'string' && value.length <= 4000
    ? undefined
    : 'must be a text of at most 4000 characters';

interface CommandRule {
  required: Record<string, KeyRule>;
  optional: Record<string, KeyRule>;
}

const RULES: Record<string, CommandRule> = {
  appendEncoding: { required: { appendEncoding: oneOf(ENCODINGS) }, optional: {} },
  appendBitmapText: {
    required: { appendBitmapText: text, bothScale: isTrue, diffusion: isTrue },
    optional: { fontSize: intIn(1, 200), alignment: oneOf(ALIGNMENTS) },
  },
  appendCutPaper: { required: { appendCutPaper: oneOf(CUT_ACTIONS) }, optional: {} },
  appendLineFeed: { required: { appendLineFeed: intIn(0, 100) }, optional: {} },
};

/** Problems of one command map, each naming the key at fault. */
export function checkCommand(command: unknown): string[] {
  if (!isObject(command)) return ['is not an object'];
  const keys = Object.keys(command);
  const name = keys[0];
  if (name === undefined) return ['is empty'];
  const rule = Object.hasOwn(RULES, name) ? RULES[name] : undefined;
  if (!rule)
    return [
      `unknown command "${name}" (the first key must name one of ${Object.keys(RULES).join(', ')})`,
    ];
  const problems: string[] = [];
  for (const [key, check] of Object.entries(rule.required)) {
    if (!(key in command)) problems.push(`${name}: "${key}" is missing`);
    else {
      const why = check(command[key]);
      if (why) problems.push(`${name}: "${key}" ${why}`);
    }
  }
  for (const key of keys) {
    if (Object.hasOwn(rule.required, key)) continue;
    const check = Object.hasOwn(rule.optional, key) ? rule.optional[key] : undefined;
    if (!check) {
      problems.push(`${name}: unknown key "${key}"`);
      continue;
    }
    const why = check(command[key]);
    if (why) problems.push(`${name}: "${key}" ${why}`);
  }
  return problems;
}

/** Problems of a whole job, keyed "printCommands.<index>". */
export function checkCommands(commands: unknown): Record<string, string[]> {
  if (!Array.isArray(commands)) return { printCommands: ['must be a list of command maps'] };
  if (commands.length === 0) return { printCommands: ['must hold at least one command'] };
  if (commands.length > 5000) return { printCommands: ['must hold at most 5000 commands'] };
  const errors: Record<string, string[]> = {};
  commands.forEach((command, index) => {
    const problems = checkCommand(command);
    if (problems.length > 0) errors[`printCommands.${index}`] = problems;
  });
  return errors;
}
