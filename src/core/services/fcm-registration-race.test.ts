/** Two registrations of one token on their way at once: the newer one has the last word. */
import { afterEach, describe, expect, it } from 'vitest';
import type { RawResponse } from '@/core/models/raw-response';
import { deferred } from '@/testing/order-fixtures';
import { FakeLocalNotifications, FakePushMessaging } from '@/testing/push-fakes';
import { FcmNotificationService } from './fcm-notification-service';

const answer = (statusCode: number | null): RawResponse => ({
  statusCode,
  body: null,
  statusText: null,
  requestUrl: 'http://127.0.0.1/auth/device-tokens/store',
});

afterEach(() => {
  FcmNotificationService.resetForTests();
});

describe('registration when the tablet comes back twice in quick succession', () => {
  it('an older attempt that fails late does not undo the newer one that succeeded', async () => {
    const answers = [deferred<RawResponse>(), deferred<RawResponse>()];
    let next = 0;
    const s = FcmNotificationService.resetForTests({
      fcm: new FakePushMessaging(),
      localNotifications: new FakeLocalNotifications(),
      post: () => answers[next++]!.promise,
      authToken: () => 'bearer',
      receiver: () => null,
    })!;

    const first = s.forceTokenRefresh(); // first return: its POST hangs on a slow network
    const second = s.forceTokenRefresh(); // second return: its POST gets through
    answers[1]!.resolve(answer(200));
    await second;
    expect(s.registration.get()).toBe('registered');

    answers[0]!.resolve(answer(null)); // the first one's answer never came (time-out)
    await first;
    expect(s.registeredToken).not.toBeNull();
    expect(s.registration.get()).toBe('registered');
  });
});
