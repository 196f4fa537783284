import { readNumber, textOf, type JsonMap } from '@/core/utils/json-reader';

export class PaymentModel {
  constructor(
    readonly paymentMethod: string,
    readonly amount: number,
    readonly change: number,
  ) {}

  /** Throws when a number field holds another kind of value. */
  static fromJson(json: JsonMap): PaymentModel {
    return new PaymentModel(
      textOf(json.payment_method),
      readNumber(json.amount, 'amount') ?? 0,
      readNumber(json.change, 'change') ?? 0,
    );
  }
}
