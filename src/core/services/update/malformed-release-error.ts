/** The backend's release record has a field of a type the app cannot read. */
export class MalformedReleaseError extends Error {
  override name = 'MalformedReleaseError';
}
