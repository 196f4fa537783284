/**
 * The text a notification carries from the push message to the tap: "order_id|notification_id"
 * from the foreground path, the order id alone from the background handler. The push message is
 * outside input, so an order id counts only when it is a whole number written in decimal: one
 * that is not (a text such as "4|2" included) is written as null, and a tap on it raises nothing.
 */

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A data value as text: texts as they are, other values in their usual written form; null when absent. */
export function valueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * The number a decimal whole-number text stands for; null for any other text and for one past the
 * safe integers. The one rule of this file, read on every push, so no error is built to say no.
 */
function wholeNumberOfText(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Parses a decimal whole number; throws for anything else. */
export function parseOrderId(text: string | null): number {
  const id = wholeNumberOfText(text);
  if (id !== null) return id;
  if (text === null || !WHOLE_NUMBER.test(text))
    throw new TypeError(`not a whole-number order id: ${String(text)}`);
  throw new RangeError(`order id out of range: ${text}`);
}

/** An id carried in outside data (an order's, a branch's) by the same rule; null when it is none. */
export function wholeNumberOrNull(value: unknown): number | null {
  return wholeNumberOfText(valueText(value));
}

export interface ParsedPayload {
  orderId: number;
  notificationId: string | null;
}

type Data = Readonly<Record<string, unknown>>;

export const NotificationPayload = {
  /** The foreground payload: order id, "|", notification id (nothing after "|" without one). */
  foreground(data: Data): string {
    const orderId = valueText(data['order_id']);
    const notificationId = valueText(data['notification_id']) ?? '';
    return `${wholeNumberOfText(orderId) !== null ? orderId : 'null'}|${notificationId}`;
  },

  /** The background payload: the order id alone, or none. */
  background(data: Data): string | null {
    const orderId = valueText(data['order_id']);
    return wholeNumberOfText(orderId) !== null ? orderId : null;
  },

  /** Reads a tapped notification's payload; throws when the order id is missing or not a whole number. */
  parse(payload: string): ParsedPayload {
    const parts = payload.split('|');
    const orderId = parseOrderId(parts[0] ?? null);
    const second = parts.length >= 2 ? parts[1]! : '';
    return { orderId, notificationId: second === '' ? null : second };
  },
};
