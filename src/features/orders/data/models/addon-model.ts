import { AddonProductModel } from './addon-product-model';
import {
  WireFormatError,
  isJsonMap,
  kindOf,
  readNumber,
  type JsonMap,
} from '@/core/utils/json-reader';

export class AddonModel {
  constructor(
    readonly price: number,
    readonly product: AddonProductModel,
  ) {}

  /** Throws when a number field holds another kind, or `product` is neither a map nor null. */
  static fromJson(json: JsonMap): AddonModel {
    readNumber(json.id, 'id');
    const product = json.product ?? {};
    if (!isJsonMap(product))
      throw new WireFormatError(`"product" of an add-on must be a map, got ${kindOf(product)}`);
    return new AddonModel(
      readNumber(json.price, 'price') ?? 0,
      AddonProductModel.fromJson(product),
    );
  }
}
