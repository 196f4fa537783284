/**
 * Words that warn of an allergy, found in the free text of an order (its note, a product, a
 * modifier, an add-on and its options) so that every screen and the kitchen ticket can make them
 * stand out. Matching is by whole word, case-insensitive, and takes the plural forms ("nuts",
 * "eggs", "allergies"): "nutmeg" and "eggplant" are other words and are not marked, since a cook
 * who sees every nutmeg flagged soon stops reading the flags. A kitchen that wants them adds them
 * to its own words.
 *
 * The kitchen's own words come from the store as one text, separated by commas, semicolons or new
 * lines; a phrase ("tree nut") matches with any run of blanks between its words. Nothing here
 * throws: an empty or odd entry is simply left out.
 */
import { StorageService } from '@/core/services/storage-service';

export const DEFAULT_ALLERGY_WORDS: readonly string[] = Object.freeze([
  'allergy',
  'allergic',
  'nut',
  'peanut',
  'gluten',
  'dairy',
  'lactose',
  'shellfish',
  'egg',
  'soy',
  'sesame',
]);

/** The kitchen's own words from their stored text: trimmed, lower-cased, without repeats. */
export function parseAllergyWords(text: string): string[] {
  const words: string[] = [];
  for (const part of text.split(/[,;\n]/)) {
    const word = part.trim().replace(/\s+/g, ' ').toLowerCase();
    if (word !== '' && !words.includes(word)) words.push(word);
  }
  return words;
}

/** The built-in words and the kitchen's own. */
export function allergyWordList(extra: string = StorageService.extraAllergyWords): string[] {
  const words = [...DEFAULT_ALLERGY_WORDS];
  for (const word of parseAllergyWords(extra)) if (!words.includes(word)) words.push(word);
  return words;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One word and its plurals: +s, +es, and y → ies. */
function wordPattern(word: string): string {
  const body = word.split(' ').map(escape).join('\\s+');
  const plurals = word.endsWith('y') ? `(?:s|es)?|${escape(word.slice(0, -1))}ies` : '(?:s|es)?';
  return word.endsWith('y') ? `(?:${body}${plurals})` : `${body}${plurals}`;
}

const cache = new Map<string, RegExp>();

function matcher(words: readonly string[]): RegExp | null {
  const key = words.join('\n');
  const known = cache.get(key);
  if (known) return known;
  const usable = words.filter((w) => w.trim() !== '');
  if (usable.length === 0) return null;
  // longest first, so "peanut" wins over "nut" where both could start
  const sorted = [...usable].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(
    `(?<![\\p{L}\\p{N}])(?:${sorted.map(wordPattern).join('|')})(?![\\p{L}\\p{N}])`,
    'giu',
  );
  if (cache.size > 32) cache.clear();
  cache.set(key, pattern);
  return pattern;
}

/** A run of text, marked when it is an allergy word. */
export interface TextPart {
  readonly text: string;
  readonly allergy: boolean;
}

/** The text cut into plain runs and allergy words, in order; joined again they give the text. */
export function splitAllergyWords(text: string, words: readonly string[]): TextPart[] {
  const pattern = matcher(words);
  if (pattern === null || text === '') return text === '' ? [] : [{ text, allergy: false }];
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > at) parts.push({ text: text.slice(at, start), allergy: false });
    parts.push({ text: match[0], allergy: true });
    at = start + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), allergy: false });
  return parts;
}

/** The allergy words found in a text, lower-cased, each once, in the order they first appear. */
export function findAllergyWords(text: string, words: readonly string[]): string[] {
  const pattern = matcher(words);
  if (pattern === null || text === '') return [];
  const found: string[] = [];
  for (const match of text.matchAll(pattern)) {
    const word = match[0].toLowerCase().replace(/\s+/g, ' ');
    if (!found.includes(word)) found.push(word);
  }
  return found;
}

/** The allergy words of several texts, each once, in the order they first appear. */
export function findAllergyWordsIn(texts: readonly string[], words: readonly string[]): string[] {
  // One search over them all, joined by a comma: no word holds one (the kitchen's own are split
  // at commas), and a comma is neither a blank that a phrase could run over nor a letter or digit
  // that would make the last word of one text and the first of the next one word.
  return findAllergyWords(texts.join(','), words);
}

export function hasAllergyWord(text: string | null | undefined, words: readonly string[]): boolean {
  return text !== null && text !== undefined && findAllergyWords(text, words).length > 0;
}
