import type { CartModifierModel } from '../../data/models/cart-modifier-model';

/** "Category: Title ×2": the category when there is one, the count only above one. */
export function modifierText(modifier: CartModifierModel): string {
  const category =
    modifier.category !== null && modifier.category !== '' ? `${modifier.category}: ` : '';
  const times = modifier.qty > 1 ? ` ×${modifier.qty}` : '';
  return `${category}${modifier.title}${times}`;
}
