/**
 * The transport under the backend client: a `fetch`-compatible function. On the device it goes
 * through Capacitor's native HTTP, so the WebView's origin (https://localhost) never sends a CORS
 * preflight and the backend needs no CORS answer for it; in the web build it is the browser's
 * `fetch`. Only the backend client uses it: the update download streams through the WebView's
 * own `fetch` (native HTTP hands over a whole body at once).
 *
 * What the backend client relies on:
 * - the request's method, URL, headers and text body reach the server unchanged;
 * - the answer comes back as a `Response` with its status, headers and body, whatever the status;
 * - no answer at all (no connection, refused, reset) rejects with a `TypeError`, as `fetch` does;
 * - an aborted signal rejects with the signal's reason at once, even while the call is under way.
 */
export type HttpFetch = (input: Request | string | URL, init?: RequestInit) => Promise<Response>;
