/*
 * Checks how a native HTTP answer becomes a `Response`, with a stub in place of the native call.
 * The cases cover the text made from different kinds of data, how soon and how often it can be
 * read, and a status that allows no body.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorHttpFetch } from './capacitor';

const fetchAnswering = (data: unknown, status = 200) =>
  createCapacitorHttpFetch(async (options) => ({
    status,
    data,
    headers: { 'content-type': 'application/json' },
    url: options.url,
  }));

describe('a native answer as a response', () => {
  it.each([
    ['parsed JSON', { data: { id: 7 } }, '{"data":{"id":7}}'],
    ['text', 'plain words', 'plain words'],
    ['no body', null, ''],
  ])('hands over %s as its text at once, and only once', async (_what, data, text) => {
    const response = await fetchAnswering(data)('https://backend.test/api/orders/7');
    let read: string | null = null;
    // Left unawaited on purpose: `read` then shows whether the text arrived within a single
    // microtask turn. It would still be null if it took longer.
    void response.text().then((t) => (read = t));
    // a microtask, not a task: the body is there when the next await resumes
    await Promise.resolve();
    expect(read).toBe(text);
    await expect(response.text()).rejects.toThrow(TypeError);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
  });

  it('reads as JSON, and a status without a body reads empty', async () => {
    expect(await (await fetchAnswering({ ok: true })('https://backend.test/a')).json()).toEqual({
      ok: true,
    });
    expect(await (await fetchAnswering('ignored', 204)('https://backend.test/a')).text()).toBe('');
  });
});
