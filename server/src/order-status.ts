/**
 * The backend's status vocabulary. Orders keep whatever status text they were written with;
 * the `status` column holds the member it stands for, so queries need not know the spellings.
 */
export const STATUS_VALUES = [
  'pending',
  'processing',
  'completed',
  'canceled',
  'on_hold',
  'pending_payment',
  'shipped',
  'refunded',
  'paid',
  'unpaid',
] as const;

export type StatusValue = (typeof STATUS_VALUES)[number];

const SYNONYMS: Record<string, StatusValue> = {
  processing: 'processing',
  preparing: 'processing',
  ready: 'processing',
  accepted: 'processing',
  packed: 'processing',
  in_progress: 'processing',
  completed: 'completed',
  complete: 'completed',
  canceled: 'canceled',
  cancelled: 'canceled',
  on_hold: 'on_hold',
  hold: 'on_hold',
  pending_payment: 'pending_payment',
  awaiting_payment: 'pending_payment',
  shipped: 'shipped',
  in_transit: 'shipped',
  delivered: 'shipped',
  refunded: 'refunded',
  paid: 'paid',
  unpaid: 'unpaid',
};

/** Any wire spelling to its member; unknown texts (new, rejected, "") are pending. */
export function statusValueOf(text: unknown): StatusValue {
  const key = String(text ?? '')
    .toLowerCase()
    .trim();
  return Object.hasOwn(SYNONYMS, key) ? SYNONYMS[key] : 'pending';
}

export const isStatusValue = (text: unknown): text is StatusValue =>
  typeof text === 'string' && (STATUS_VALUES as readonly string[]).includes(text);
