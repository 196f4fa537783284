import { readNumber, type JsonMap } from '@/core/utils/json-reader';

export class TaxModel {
  constructor(
    /** The tax amount. */
    readonly taxValue: number = 0,
  ) {}

  /** Throws when a number field holds another kind of value. */
  static fromJson(json: JsonMap): TaxModel {
    readNumber(json.tax_rate, 'tax_rate');
    return new TaxModel(
      readNumber(json.tax_value, 'tax_value') ?? readNumber(json.tax, 'tax') ?? 0,
    );
  }
}
