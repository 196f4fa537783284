import { describe, expect, it } from 'vitest';
import { AuthLocalStorage } from './auth-local-storage';
import { openTestStore } from '@/testing/fakes';

describe('AuthLocalStorage.loadBranch', () => {
  it.each([
    [
      'a map',
      { id: 4, name: 'Harbour', email: null, phone: null, address: null },
      { id: 4, name: 'Harbour' },
    ],
    ['a JSON text of a map', '{"id": 7, "name": "Airport"}', { id: 7, name: 'Airport' }],
    ['a JSON text of a list', '[1, 2]', null],
    ['text that is not JSON', 'Downtown', null],
    ['a number', 12, null],
    ['a map whose id is text', { id: '4', name: 'Harbour' }, null],
  ])('reads user_branch stored as %s', async (_kind, stored, expected) => {
    await openTestStore({ user_branch: stored });
    expect(new AuthLocalStorage().loadBranch()).toEqual(expected);
  });
});
