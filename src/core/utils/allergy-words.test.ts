import { describe, expect, it } from 'vitest';
import {
  allergyWordList,
  findAllergyWords,
  findAllergyWordsIn,
  parseAllergyWords,
  splitAllergyWords,
} from './allergy-words';

const words = allergyWordList('');

describe('allergy words', () => {
  it.each([
    ['No peanuts please - allergy', ['peanuts', 'allergy']],
    ['NUT FREE', ['nut']],
    ['two eggs, soy sauce', ['eggs', 'soy']],
    ['Allergies: dairy and lactose', ['allergies', 'dairy', 'lactose']],
    ['Gluten-free bun', ['gluten']],
    ['allergic to shellfish; sesame', ['allergic', 'shellfish', 'sesame']],
    // other words that hold one are not marked
    ['Nutmeg latte, eggplant, soya', []],
    ['peanutbutter', []],
    ['Butternut squash', []],
    ['', []],
  ])('"%s" names %j', (text, found) => {
    expect(findAllergyWords(text, words)).toEqual(found);
  });

  it('cuts a text into runs that join again to the text, the words marked', () => {
    const text = 'Extra NUTS, no egg!';
    const parts = splitAllergyWords(text, words);
    expect(parts.map((p) => p.text).join('')).toBe(text);
    expect(parts.filter((p) => p.allergy).map((p) => p.text)).toEqual(['NUTS', 'egg']);
  });

  it('adds the kitchen’s own words, phrases with any blanks between their words', () => {
    expect(parseAllergyWords(' Mustard ;celery,\n tree   nut, , mustard')).toEqual([
      'mustard',
      'celery',
      'tree nut',
    ]);
    const own = allergyWordList('mustard, tree nut, celery');
    expect(findAllergyWords('Tree  nuts and MUSTARD, celeriac', own)).toEqual([
      'tree nuts',
      'mustard',
    ]);
    // an entry is taken literally, never as a pattern
    expect(findAllergyWords('a.b (c)', allergyWordList('.*, (c'))).toEqual(['(c']);
  });

  it.each([
    [
      ['No peanuts', 'Peanut sauce', 'egg'],
      ['peanuts', 'peanut', 'egg'],
    ],
    [['Egg', 'EGG roll', ''], ['egg']],
    // words of two texts never run together into one
    [['pea', 'nut'], ['nut']],
    [['tree', 'nut mix'], ['nut']],
    [['extra tree', 'nut'], ['nut']],
    [
      ['Tree nut mix', 'tree  nuts'],
      ['tree nut', 'tree nuts'],
    ],
  ])('several texts %j name %j', (texts, found) => {
    expect(findAllergyWordsIn(texts, allergyWordList('tree nut'))).toEqual(found);
  });
});
