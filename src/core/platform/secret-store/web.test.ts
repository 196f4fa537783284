/*
 * Runs the web secret store and the plain store over the same localStorage, to show that a secret
 * stays out of what the plain store loads. Each case creates new store objects, so what they share
 * is the storage itself, emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from '../key-value/web';
import { SECRET_KEYS } from './types';
import { WebSecretStore, isWebSecretEntry } from './web';

const entries = () => Object.fromEntries(Object.entries(localStorage));
/**
 * The predicate names both places a secret can lie: the prefixed entry, and the bare key until the
 * first read moves it.
 */
const plainStore = () =>
  new WebKeyValueStore(localStorage, (name) => SECRET_KEYS.has(name) || isWebSecretEntry(name));

describe('the web secret store beside the plain store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the token under an entry of its own, which the plain store never reads', async () => {
    await plainStore().set('theme_mode', 'dark');
    await new WebSecretStore().set('auth_token', 'tok-123');
    expect(entries()).toEqual({ theme_mode: '"dark"', 'secret:auth_token': '"tok-123"' });
    expect(await plainStore().loadAll()).toEqual({ theme_mode: 'dark' });
    expect(await new WebSecretStore().get('auth_token')).toBe('tok-123');
  });

  it.each([
    ['a JSON text', '"tok-old"', 'tok-old'],
    ['a bare text', 'tok-old', 'tok-old'],
    ['something that is no text', '42', null],
  ])(
    'moves a token an earlier build kept under the plain key, stored as %s, once',
    async (_name, text, token) => {
      // Decoding differs by row: the quoted text parses to tok-old, the bare one fails to parse
      // and is taken as it stands, and 42 parses to a number, giving null.
      localStorage.setItem('auth_token', text);
      expect(await plainStore().loadAll()).toEqual({});
      expect(await new WebSecretStore().get('auth_token')).toBe(token);
      expect(localStorage.getItem('auth_token')).toBeNull();
      expect(await new WebSecretStore().get('auth_token')).toBe(token);
    },
  );

  it('removes both the entry and any earlier plain one', async () => {
    localStorage.setItem('auth_token', '"tok-old"');
    await new WebSecretStore().set('auth_token', 'tok-new');
    expect(entries()).toEqual({ 'secret:auth_token': '"tok-new"' });
    // Put back because set has just deleted it; remove then has both entries to clear.
    localStorage.setItem('auth_token', '"tok-old"');
    await new WebSecretStore().remove('auth_token');
    expect(entries()).toEqual({});
  });
});
