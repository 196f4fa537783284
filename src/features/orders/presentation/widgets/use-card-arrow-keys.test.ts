import { describe, expect, it } from 'vitest';
import { nextCardIndex } from './use-card-arrow-keys';

describe('arrow keys through the cards', () => {
  it.each([
    // key, from, cards, columns, to
    ['ArrowDown', -1, 5, 1, 0],
    ['ArrowUp', -1, 5, 3, 0],
    ['ArrowDown', 0, 5, 1, 1],
    ['ArrowRight', 0, 5, 1, 1],
    ['ArrowUp', 1, 5, 1, 0],
    ['ArrowLeft', 1, 5, 1, 0],
    ['ArrowUp', 0, 5, 1, 0],
    ['ArrowDown', 4, 5, 1, 4],
    ['ArrowDown', 1, 7, 3, 4], // a grid goes a row
    ['ArrowUp', 4, 7, 3, 1],
    ['ArrowDown', 5, 7, 3, 6], // the last row is short: the last card
    ['ArrowRight', 2, 7, 3, 3],
    ['ArrowDown', -1, 0, 1, null],
    ['Enter', 0, 5, 1, null],
  ] as const)('%s from %i of %i cards in %i columns goes to %s', (key, from, count, cols, to) => {
    expect(nextCardIndex(key, from, count, cols)).toBe(to);
  });
});
