/**
 * The release's file name as it may touch the file system: every character outside
 * A-Z a-z 0-9 . _ + - becomes "_", so a name from the backend can never leave the updates
 * directory or smuggle in a separator. "", "." and ".." pass that rule yet name the directory
 * itself or its parent, which a later delete of the "old" target would wipe; their dots become
 * "_" as well.
 */
export function releaseFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._+-]/g, '_');
  if (safe === '') return '_';
  if (safe === '.' || safe === '..') return safe.replace(/\./g, '_');
  return safe;
}
