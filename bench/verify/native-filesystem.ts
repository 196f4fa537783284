/**
 * Stands in for @capacitor/filesystem on the device: `readFileInChunks` answers the way the
 * Android plugin does, each chunk of the file read from storage (here the Origin Private File
 * System) and handed over as base64 text, then an empty chunk at the end. The encoding is done
 * here in the page, where the device does it natively, so the device figure errs on the slow side.
 */
export const Directory = { Cache: 'CACHE' } as const;

type ChunkCallback = (read: { data: string } | null, error?: unknown) => void;

async function fileAt(path: string): Promise<File> {
  let dir = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop()!;
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)).getFile();
}

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const Filesystem = {
  async readFileInChunks(
    options: { path: string; chunkSize: number },
    callback: ChunkCallback,
  ): Promise<string> {
    const file = await fileAt(options.path);
    // The plugin reads on a thread of its own while the page takes the chunks: the file's stream
    // reads ahead the same way.
    const reader = file.stream().getReader();
    void (async () => {
      try {
        let parts: Uint8Array[] = [];
        let held = 0;
        const send = () => {
          const chunk = new Uint8Array(held);
          let at = 0;
          for (const part of parts) {
            chunk.set(part, at);
            at += part.length;
          }
          parts = [];
          held = 0;
          callback({ data: toBase64(chunk) });
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          for (let at = 0; at < value.length;) {
            const take = Math.min(options.chunkSize - held, value.length - at);
            parts.push(value.subarray(at, at + take));
            held += take;
            at += take;
            if (held === options.chunkSize) send();
          }
        }
        if (held > 0) send();
        callback({ data: '' });
      } catch (error) {
        callback(null, error);
      }
    })();
    return 'callback-1';
  },
};
