import { readNumber, textOf, type JsonMap } from '@/core/utils/json-reader';

export class AddonProductModel {
  constructor(
    readonly name: string,
    readonly price: number | null = null,
  ) {}

  /** Throws when `id` or `price` holds something other than a number. */
  static fromJson(json: JsonMap): AddonProductModel {
    readNumber(json.id, 'id');
    return new AddonProductModel(textOf(json.name), readNumber(json.price, 'price'));
  }
}
