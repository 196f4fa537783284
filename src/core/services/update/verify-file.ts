import type { Files } from '@/core/platform/files/types';
import { fileSha256 } from './file-sha256';

/**
 * Whether the file is the release: it exists, has the expected size when one is given (> 0),
 * and the expected digest when one is given (compared in lower case). Never throws: a file that
 * cannot be read does not match.
 */
export async function verifyFile(
  files: Files,
  path: string,
  sha256: string | null,
  size: number,
): Promise<boolean> {
  try {
    const length = await files.size(path);
    if (length === null) return false;
    if (size > 0 && length !== size) return false;
    if (sha256 !== null && sha256 !== '')
      return (await fileSha256(files, path)) === sha256.toLowerCase();
    return true;
  } catch {
    return false;
  }
}
