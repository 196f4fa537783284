import { describe, expect, it } from 'vitest';
import { ApiResponseMapper } from './api-response-mapper';
import { ApiException } from '@/core/exceptions/api-exception';
import type { RawResponse } from '@/core/models/raw-response';

const raw = (
  statusCode: number | null,
  body: unknown = null,
  statusText: string | null = 'Reason',
): RawResponse => ({
  statusCode,
  body,
  statusText,
  requestUrl: 'http://x/api',
});

describe('ApiResponseMapper', () => {
  const mapper = new ApiResponseMapper();

  it.each([
    [200, { a: 1 }, 'OK', true, null, 200],
    [201, { a: 1 }, 'Created', true, null, 201],
    [204, null, 'No Content', false, 'No Content', 204],
    [
      401,
      { message: 'Invalid email or password' },
      'Unauthorized',
      false,
      'Invalid email or password',
      401,
    ],
    [401, null, 'Unauthorized', false, 'Unauthorized. Please try again.', 401],
    [404, null, 'Not Found', false, 'Resource not found.', 404],
    [
      422,
      { message: 'The status is invalid' },
      'Unprocessable',
      false,
      'The status is invalid',
      422,
    ],
    [422, null, 'Unprocessable', false, 'Validation error', 422],
    [500, null, 'Internal', false, 'Server error. Please try again later.', 500],
    [503, null, 'Unavailable', false, 'Server error. Please try again later.', 503],
    [503, { message: 'Down for maintenance' }, 'Unavailable', false, 'Down for maintenance', 503],
    [418, null, "I'm a teapot", false, "I'm a teapot", 418],
    [null, null, 'Could not connect', false, 'Could not connect', null],
  ])('status %s with body %j', (status, body, statusText, success, message, code) => {
    const result = mapper.map(raw(status, body, statusText));
    expect(result.success).toBe(success);
    expect(result.message).toBe(message);
    expect(result.statusCode).toBe(code);
    if (success) expect(result.data).toEqual(body);
  });

  it('writes an exception with code 0 as "HTTP:  - message"', () => {
    expect(String(new ApiException('Logout failed', 0))).toBe('HTTP:  - Logout failed');
    expect(String(new ApiException('Nope', 401))).toBe('HTTP: 401 - Nope');
  });
});
