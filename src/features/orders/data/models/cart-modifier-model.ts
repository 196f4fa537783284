/*
 * Reads one cart modifier, taking its title and category from the first filled key of a chain and
 * putting defaults where nothing is given.
 */
import { readInt, readNumber, readText, textOf, type JsonMap } from '@/core/utils/json-reader';

export class CartModifierModel {
  constructor(
    readonly qty: number,
    readonly title: string,
    readonly type: string,
    readonly category: string | null = null,
  ) {}

  /** Throws when `id`, `modifier_id` or `qty` holds something other than a number. */
  static fromJson(json: JsonMap): CartModifierModel {
    // Neither id is kept, and `modifier_id` is checked just when `id` is absent or null.
    if (readNumber(json.id, 'id') === null) readNumber(json.modifier_id, 'modifier_id');
    // An empty `name` still wins over the later keys, since ?? passes over null and undefined
    // alone.
    const title = json.name ?? json.modifier_name ?? json.title ?? null;
    const category =
      json.modifier_group_name ?? json.product_name ?? json.group_name ?? json.category ?? null;
    return new CartModifierModel(
      readInt(json.qty, 'qty') ?? 1,
      title === null ? 'Modifier' : textOf(title),
      readText(json.type) ?? 'modifier',
      category === null ? null : textOf(category),
    );
  }
}
