/** A download failure whose message is written for the user. */
export class UpdateError extends Error {
  override name = 'UpdateError';
}
