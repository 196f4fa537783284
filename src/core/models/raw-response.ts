/**
 * What the API client gives back for every call. No call ever throws: a request that got no HTTP
 * answer has `statusCode` null and a `statusText` that says what went wrong.
 */
export interface RawResponse {
  /** The HTTP status, or null when no HTTP answer came (no connection, time-out). */
  readonly statusCode: number | null;
  /** The body, decoded from JSON when it was JSON; otherwise its text, or null when empty. */
  readonly body: unknown;
  /** The reason phrase, or a description of the failure when no HTTP answer came. */
  readonly statusText: string | null;
  /** The URL of the request this answers. */
  readonly requestUrl: string;
}
