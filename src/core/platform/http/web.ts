import type { HttpFetch } from './types';

/** The browser's own `fetch`, looked up at each call so that tests can replace it. */
export const webHttpFetch: HttpFetch = (input, init) => globalThis.fetch(input, init);
