import type { FileSink } from '../files/types';

/**
 * Feeds the chunks of `read` into `sink` in order and closes it. The sink is aborted when either
 * side fails, so a broken copy never ends up looking complete.
 */
export async function streamCopy(
  read: (onChunk: (chunk: Uint8Array) => void) => Promise<void>,
  sink: FileSink,
): Promise<void> {
  // Chunks arrive through a synchronous callback; chaining keeps the writes in order.
  let writes = Promise.resolve();
  try {
    await read((chunk) => {
      writes = writes.then(() => sink.write(chunk));
    });
    await writes;
    await sink.close();
  } catch (error) {
    await writes.catch(() => undefined);
    await sink.abort();
    throw error;
  }
}
