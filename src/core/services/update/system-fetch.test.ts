import { describe, expect, it } from 'vitest';
import { systemFailure } from './system-fetch';
import { SystemUnavailable } from './system-unavailable';
import { UpdateError } from './update-error';

describe('systemFailure', () => {
  // A code read as "unavailable" silently starts a second, direct download of a file the server
  // refused; one read as an HTTP failure ends a download that the app could still fetch itself.
  it.each([
    [399, null],
    [400, 'Download failed (HTTP 400).'],
    [404, 'This update is no longer available.'],
    [599, 'Download failed (HTTP 599).'],
    [600, null],
    [1001, null],
    [1006, 'Not enough storage space for the update. Free some space and try again.'],
    [0, null],
  ])('reason %d', (reason, message) => {
    const failure = systemFailure(reason);
    if (message === null) expect(failure).toBeInstanceOf(SystemUnavailable);
    else {
      expect(failure).toBeInstanceOf(UpdateError);
      expect(failure.message).toBe(message);
    }
  });
});
