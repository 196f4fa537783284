import { readNumber, readText, textOf, type JsonMap } from '@/core/utils/json-reader';

export class CartProductModel {
  constructor(
    readonly name: string,
    /** "product" for a plain product. */
    readonly type: string = 'product',
  ) {}

  /** Throws when `id` or `price` holds something other than a number. */
  static fromJson(json: JsonMap): CartProductModel {
    readNumber(json.id, 'id');
    readNumber(json.price, 'price');
    return new CartProductModel(textOf(json.name), readText(json.type) ?? 'product');
  }
}
