/** The one error the sign-in repository raises; its message is fit to show to the user. */
export class ApiException extends Error {
  constructor(
    override readonly message: string,
    readonly statusCode: number = 0,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `HTTP: ${this.statusCode === 0 ? '' : this.statusCode} - ${this.message}`;
  }
}
