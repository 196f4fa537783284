import { readNumber, readText, textOf, type JsonMap } from '@/core/utils/json-reader';

export class ProductSizeModel {
  constructor(
    readonly name: string,
    readonly value: string | null = null,
  ) {}

  /** Throws when `id` or `price` holds something other than a number. */
  static fromJson(json: JsonMap): ProductSizeModel {
    readNumber(json.id, 'id');
    readNumber(json.price, 'price');
    return new ProductSizeModel(textOf(json.name), readText(json.value));
  }
}
