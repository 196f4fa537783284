/** The channel an order came through. Unknown channels are shown as the website. */
export type OrderSourceName = 'mobile' | 'web' | 'pos' | 'kiosk';

export class OrderSource {
  static readonly mobile = new OrderSource('mobile', 'Mobile App');
  static readonly web = new OrderSource('web', 'Website');
  static readonly pos = new OrderSource('pos', 'POS');
  static readonly kiosk = new OrderSource('kiosk', 'Kiosk');

  static readonly values: readonly OrderSource[] = [
    OrderSource.mobile,
    OrderSource.web,
    OrderSource.pos,
    OrderSource.kiosk,
  ];

  private constructor(
    readonly name: OrderSourceName,
    readonly label: string,
  ) {}

  /** Lower-cased but deliberately not trimmed: " pos" is not the POS. */
  static fromString(text: string): OrderSource {
    switch (text.toLowerCase()) {
      case 'mobile':
      case 'app':
      case 'user':
        return OrderSource.mobile;
      case 'pos':
        return OrderSource.pos;
      case 'kiosk':
        return OrderSource.kiosk;
      default:
        return OrderSource.web;
    }
  }

  toString(): string {
    return this.name;
  }
}
