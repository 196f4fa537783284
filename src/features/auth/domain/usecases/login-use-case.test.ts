import { describe, expect, it } from 'vitest';
import { LoginUseCase } from './login-use-case';
import { LogoutUseCase } from './logout-use-case';
import { PersistBranchUseCase } from './persist-branch-use-case';
import { PersistSessionUseCase } from './persist-session-use-case';
import { AuthLocalStorage } from '../../data/datasources/auth-local-storage';
import type { AuthRepositoryContract } from '../repositories/auth-repository-contract';
import { ApiException } from '@/core/exceptions/api-exception';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';

const session = { token: 'tok', userId: '7', email: 'm@demo.test' };

function useCases(repo: Partial<AuthRepositoryContract>) {
  const local = new AuthLocalStorage();
  const persistSession = new PersistSessionUseCase(local);
  const persistBranch = new PersistBranchUseCase(local);
  const full = { login: async () => ({ session, branches: [] }), logout: async () => {}, ...repo };
  return {
    login: new LoginUseCase(full, persistSession, persistBranch),
    logout: new LogoutUseCase(full, persistSession, persistBranch),
  };
}

describe('sign-in use cases', () => {
  it('stores the one branch, and clears a stored branch when several are offered', async () => {
    await openTestStore({ user_branch: { id: 9, name: 'Old' } });
    await useCases({
      login: async () => ({ session, branches: [{ id: 1, name: 'Downtown' }] }),
    }).login.call('e', 'p');
    expect(StorageService.userBranchJson).toEqual({
      id: 1,
      name: 'Downtown',
      email: null,
      phone: null,
      address: null,
    });

    const several = [
      { id: 1, name: 'Downtown' },
      { id: 2, name: 'Harbour' },
    ];
    await useCases({ login: async () => ({ session, branches: several }) }).login.call('e', 'p');
    expect(StorageService.userBranchJson).toBeNull();
    expect(StorageService.isLoggedIn).toBe(true);
  });

  it('stores nothing when the backend refuses', async () => {
    await openTestStore();
    const refused = useCases({
      login: async () => {
        throw new ApiException('Invalid email or password', 401);
      },
    });
    await expect(refused.login.call('e', 'p')).rejects.toThrow('Invalid email or password');
    expect(StorageService.isLoggedIn).toBe(false);
    expect(StorageService.userEmail).toBe('');
  });

  it('clears the session to empty texts and removes the branch even when logout fails', async () => {
    const { plain, secrets } = await openTestStore(
      { user_id: '7', user_email: 'm@demo.test', user_branch: { id: 1, name: 'Downtown' } },
      { auth_token: 'tok' },
    );
    await useCases({
      logout: async () => {
        throw new ApiException('no network', 0);
      },
    }).logout.call();
    await StorageService.flush();
    expect(plain.data).toEqual({ user_id: '', user_email: '' });
    expect(secrets.data).toEqual({ auth_token: '' });
    expect(StorageService.isLoggedIn).toBe(false);
  });
});
