/**
 * The table from a printer's reported model name to the Star Micronics emulation the native side
 * must drive it with. Order matters: the first row whose fragment occurs in the name wins, so a
 * row listed early shadows any later row whose fragments contain its own.
 */

export interface StarMicronicsModel {
  readonly emulation: string;
  readonly models: readonly string[];
}

function row(emulation: string, ...models: string[]): StarMicronicsModel {
  return Object.freeze({ emulation, models: Object.freeze(models) });
}

/** The 22 rows in search order; built when the module loads and frozen. */
export const starMicronicsModels: readonly StarMicronicsModel[] = Object.freeze([
  row('StarPRNT', 'MCP20 (STR-001)', 'MCP21 (STR-001)', 'MCP21'),
  row('StarPRNT', 'MCP30 (STR-001)', 'MCP31'),
  row('StarPRNT', 'POP10'),
  row('StarLine', 'FVP10 (STR_T-001)'),
  row('StarGraphic', 'TSP100', 'TSP113', 'TSP143', 'TSP143 (STR_T-001)'),
  row('StarLine', 'TSP654II (STR_T-001)', 'TSP654 (STR_T-001)', 'TSP651 (STR_T-001)'),
  row('StarLine', 'TSP743II (STR_T-001)', 'TSP743 (STR_T-001)'),
  row('StarLine', 'TSP847II (STR_T-001)', 'TSP847 (STR_T-001)'),
  row('EscPosMobile', 'SM-S210i'),
  row('EscPosMobile', 'SM-S220i'),
  row('EscPosMobile', 'SM-S230i'),
  row('EscPosMobile', 'SM-T300i'),
  row('EscPosMobile', 'SM-T400i'),
  row('EscPos', 'BSC10'),
  row('StarPRNT', 'SM-S210i StarPRNT'),
  row('StarPRNT', 'SM-S220i StarPRNT'),
  row('StarPRNT', 'SM-S230i StarPRNT'),
  row('StarPRNT', 'SM-T300i StarPRNT'),
  row('StarPRNT', 'SM-T400i StarPRNT'),
  row('StarPRNT', 'SM-L200'),
  row('StarDotImpact', 'SP712 (STR-001)', 'SP717 (STR-001)', 'SP742 (STR-001)', 'SP747 (STR-001)'),
  row('StarPRNTL', 'SM-L300'),
]);

/**
 * Models that print 48 mm of a 58 mm roll (384 dots) under an emulation that otherwise means
 * 80 mm paper: mC-Print2, mPOP, SM-L200 and the 2-inch SM-S models in StarPRNT.
 */
const NARROW_STARPRNT_MODELS: readonly string[] = Object.freeze([
  'MCP20',
  'MCP21',
  'POP10',
  'SM-L200',
  'SM-S210i StarPRNT',
  'SM-S220i StarPRNT',
  'SM-S230i StarPRNT',
]);

export class StarMicronicsUtilities {
  /**
   * The dots across a model's paper where its emulation does not tell them (a 58 mm StarPRNT
   * model: 384), or null where the emulation does.
   */
  static paperWidthDotsOf(modelName: string): number | null {
    if (modelName === '') return null;
    return NARROW_STARPRNT_MODELS.some((fragment) => modelName.includes(fragment)) ? 384 : null;
  }

  /**
   * The first row with a fragment contained in `modelName` (case-sensitive: printers report their
   * names in a fixed spelling), or null. An empty name matches nothing.
   */
  static detectEmulation(modelName: string): StarMicronicsModel | null {
    if (modelName === '') return null;
    return (
      starMicronicsModels.find((r) => r.models.some((fragment) => modelName.includes(fragment))) ??
      null
    );
  }
}
