/**
 * The push service's ring beside an alert of the app that is already ringing: a push while the app
 * is away must leave the app's ring going (AlarmRing.playForPush), since a ring of the service would
 * stop by itself unless the app played again within MainActivity.TAKE_OVER_MS of coming back, and
 * the app, taking its own ring for still going, does not.
 */
import { describe, expect, it } from 'vitest';
import { backend } from '../support/suite';
import { withAndroidSuite } from './android-suite';
import { mainActivityMillis } from './fakes/java-plugins';
import { readOrder as readOrderOn } from '../support/orders';

const { open } = withAndroidSuite({ quiet: true });
const TAKE_OVER_MS = mainActivityMillis('TAKE_OVER_MS');

function pushData(
  created: { order_id: number; notification_id: number },
  body: string,
  branch: number | null,
): Record<string, string> {
  return {
    order_id: String(created.order_id),
    notification_id: String(created.notification_id),
    ...(branch === null ? {} : { branch_id: String(branch) }),
    title: 'New order',
    body,
  };
}

describe('a second order while the first one still rings', () => {
  it('an alert still up after the app comes back from the second order keeps ringing past the take-over time', async () => {
    const first = await readOrderOn(backend, { customer_name: 'Ada First' });
    const second = await readOrderOn(backend, { customer_name: 'Ben Second' });
    const app = await open();
    await app.signIn();
    const branch = app.native.orderAlerts.servedBranch();

    await app.push({ data: pushData(first, 'Ada First', branch) });
    await app.page.getByTestId('order-alert').waitFor({ timeout: 10_000 });
    await expect.poll(() => app.native.alarm.ringing?.by).toBe('app');

    // the cook steps away from the tablet without handling it; the next order comes meanwhile
    await app.toBackground();
    await app.push({ data: pushData(second, 'Ben Second', branch) });
    expect(app.native.alarm.ringing).toMatchObject({ by: 'app', loop: true });

    await app.tapOrderNotification();
    await app.page.getByTestId('batch-order-alert').waitFor({ timeout: 10_000 });
    await new Promise((r) => setTimeout(r, TAKE_OVER_MS + 3_000));

    // both orders are still unhandled on screen
    expect(await app.page.getByTestId('batch-order-alert').count()).toBe(1);
    const plays = app.native.callsTo('AlarmPlayer', 'play').length;
    expect(
      app.native.alarm.ringing,
      `the alert is up but nothing rings (AlarmPlayer.play calls: ${plays})`,
    ).not.toBeNull();
  }, 90_000);
});
