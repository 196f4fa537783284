import { describe, expect, it } from 'vitest';
import { StarMicronicsUtilities, starMicronicsModels } from './utilities';

describe('detectEmulation', () => {
  it.each([
    ['', null],
    ['SM-S210i StarPRNT', 'EscPosMobile'], // row 9 shadows row 15
    ['SM-L300', 'StarPRNTL'],
    ['sm-l300', null], // case-sensitive
    ['Star TSP100IIU+', 'StarGraphic'],
    ['TSP143IIIW (STR_T-001)', 'StarGraphic'],
    ['TSP654II (STR_T-001)', 'StarLine'],
    ['MCP31L', 'StarPRNT'],
    ['SP742 (STR-001)', 'StarDotImpact'],
    ['BSC10', 'EscPos'],
    ['SM-L200', 'StarPRNT'],
    ['Epson TM-T88', null],
  ])('%j gives %s', (name, emulation) => {
    expect(StarMicronicsUtilities.detectEmulation(name)?.emulation ?? null).toBe(emulation);
  });

  it('matches a fragment inside the name, not the name inside a fragment', () => {
    expect(StarMicronicsUtilities.detectEmulation('TSP1')).toBeNull();
  });

  it('keeps the 22 rows in search order', () => {
    expect(starMicronicsModels.map((r) => r.emulation)).toEqual([
      'StarPRNT',
      'StarPRNT',
      'StarPRNT',
      'StarLine',
      'StarGraphic',
      'StarLine',
      'StarLine',
      'StarLine',
      'EscPosMobile',
      'EscPosMobile',
      'EscPosMobile',
      'EscPosMobile',
      'EscPosMobile',
      'EscPos',
      'StarPRNT',
      'StarPRNT',
      'StarPRNT',
      'StarPRNT',
      'StarPRNT',
      'StarPRNT',
      'StarDotImpact',
      'StarPRNTL',
    ]);
    expect(Object.isFrozen(starMicronicsModels)).toBe(true);
  });
});
