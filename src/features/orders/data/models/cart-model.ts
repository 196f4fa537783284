/*
 * Turns one cart line into a model by handing its nested maps to the readers of the product, size,
 * modifiers and add-ons. Nothing thrown by those readers is caught here, so one bad number inside
 * an add-on rejects the whole line.
 */
import { CartAddonModel } from './cart-addon-model';
import { CartModifierModel } from './cart-modifier-model';
import { CartProductModel } from './cart-product-model';
import { isJsonMap, readInt, readNumber, type JsonMap } from '@/core/utils/json-reader';
import { ProductSizeModel } from './product-size-model';

function readMaps<T>(value: unknown, read: (json: JsonMap) => T): T[] | null {
  // Null marks a value that is no list, while an empty list stays []; elements that are not maps
  // are dropped.
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const element of value) if (isJsonMap(element)) out.push(read(element));
  return out;
}

export class CartModel {
  constructor(
    readonly qty: number,
    readonly price: number,
    readonly product: CartProductModel,
    readonly size: ProductSizeModel | null = null,
    readonly modifiers: readonly CartModifierModel[] | null = null,
    readonly addons: readonly CartAddonModel[] | null = null,
  ) {}

  /** Reads a canonical cart line; throws when a number field holds another kind of value. */
  static fromJson(json: JsonMap): CartModel {
    // Read for its kind check alone; the id is not kept.
    readNumber(json.id, 'id');
    // A missing or non-map product does not throw: it is read as an empty map.
    const product = isJsonMap(json.product) ? json.product : {};
    return new CartModel(
      readInt(json.qty, 'qty') ?? 1,
      readNumber(json.price, 'price') ?? 0,
      CartProductModel.fromJson(product),
      isJsonMap(json.size) ? ProductSizeModel.fromJson(json.size) : null,
      readMaps(json.modifiers ?? json.ingredients, CartModifierModel.fromJson),
      readMaps(json.cart_addons, CartAddonModel.fromJson),
    );
  }
}
