import { describe, expect, it } from 'vitest';
import { AuthRepositoryImpl } from './auth-repository-impl';
import type { AuthRemoteApi } from '../datasources/auth-remote-api';
import { ApiException } from '@/core/exceptions/api-exception';
import type { RawResponse } from '@/core/models/raw-response';
import { ApiResponseMapper } from '@/core/network/api-response-mapper';

function repoAnswering(statusCode: number | null, body: unknown, statusText = 'OK') {
  const answer: RawResponse = {
    statusCode,
    body,
    statusText,
    requestUrl: 'http://x/api/v2/admin/auth/login',
  };
  const remote = {
    login: async () => answer,
    logout: async () => answer,
  } as unknown as AuthRemoteApi;
  return new AuthRepositoryImpl(remote, new ApiResponseMapper());
}

const login = (body: unknown) => repoAnswering(200, body).login('staff@demo.test', 'secret1');

describe('AuthRepositoryImpl.login', () => {
  it.each([
    [
      'two listed branches, in order',
      {
        token: 't',
        user: { id: 42 },
        branch_list: [
          { id: 2, name: 'Harbour' },
          { id: 3, name: 'Airport' },
        ],
      },
      [
        { id: 2, name: 'Harbour' },
        { id: 3, name: 'Airport' },
      ],
    ],
    [
      'a branch without a name is named by its id',
      { token: 't', branch_list: [{ id: 9 }] },
      [{ id: 9, name: '9' }],
    ],
    [
      'branches without ids fall back to the cash register',
      {
        token: 't',
        user: { id: 1, cash_register: { branch_id: 12, name: 'Till 12' } },
        branch_list: [{ name: 'x' }],
      },
      [{ id: 12, name: 'Till 12' }],
    ],
    [
      'the register name on the user wins over the register object',
      {
        token: 't',
        user: { cash_register_name: 'Front', cash_register: { branch_id: 5, name: 'Back' } },
      },
      [{ id: 5, name: 'Front' }],
    ],
    ['a company id alone', { token: 't', user: { company_id: 3 } }, [{ id: 3, name: 'Branch 3' }]],
    [
      "the cash register's branch wins over the company id",
      { token: 't', user: { company_id: 3, cash_register: { branch_id: 12 } } },
      [{ id: 12, name: 'Branch 12' }],
    ],
    [
      'the cash register id wins over the company id',
      { token: 't', user: { company_id: 3, cash_register_id: 7 } },
      [{ id: 7, name: 'Branch 7' }],
    ],
    [
      "the cash register's branch wins over the cash register id",
      { token: 't', user: { cash_register_id: 7, cash_register: { branch_id: 12 } } },
      [{ id: 12, name: 'Branch 12' }],
    ],
    ['a user with nothing', { token: 't', user: {} }, [{ id: 1, name: 'Branch 1' }]],
    ['no user and no branches', { token: 't' }, [{ id: 1, name: 'Default Branch' }]],
    [
      'fields nested under "data" twice',
      {
        data: { data: { token: 't', user: { cash_register: { branch_id: 1, name: 'Downtown' } } } },
      },
      [{ id: 1, name: 'Downtown' }],
    ],
    [
      'a real-number id is cut',
      { token: 't', branch_list: [{ id: 4.9, name: 'Four' }] },
      [{ id: 4, name: 'Four' }],
    ],
  ])('%s', async (_case, body, branches) => {
    const result = await login(body);
    expect(result.branches).toEqual(branches);
    expect(result.session.token).toBe('t');
  });

  it('keeps the user id as text and the e-mail as given', async () => {
    const result = await login({ data: { token: 'abc', user: { id: 42 } } });
    expect(result.session).toEqual({ token: 'abc', userId: '42', email: 'staff@demo.test' });
  });

  it('gives an empty token when the answer holds none', async () => {
    expect((await login({ user: { id: 1 } })).session.token).toBe('');
  });

  it.each([
    [401, { message: 'Invalid email or password' }, 'Invalid email or password', 401],
    [500, null, 'Server error. Please try again later.', 500],
    [null, null, 'Could not connect to the server', 0],
    [200, null, 'Login failed', 200],
  ])('raises ApiException for status %s', async (status, body, message, code) => {
    const repo = repoAnswering(
      status,
      body,
      status === null ? 'Could not connect to the server' : 'Reason',
    );
    const error = await repo.login('a', 'b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: code });
  });

  it.each([
    ['a number field holding text', { token: 't', user: { id: '42' } }],
    ['a body that is not an object', ['token']],
    ['a malformed JSON body (kept as text)', '{"token": '],
  ])('fails with a non-API error for %s', async (_case, body) => {
    const error = await login(body).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
