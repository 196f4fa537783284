/**
 * Where an order says it came from, as its record spells it: the one list of keys that both the
 * order reader and auto-accept read. Kept apart from the mapper so that reading it does not bring
 * the mapper into the first load.
 */
import type { JsonMap } from '@/core/utils/json-reader';

/** The record's own source text; undefined when it names none. */
export const statedDeviceOf = (o: Readonly<JsonMap>): unknown =>
  o.device ?? o.source ?? o.order_source ?? o.channel;
