import { NOTHING_TAKEN, type NativeOrderAlerts, type NativeTake } from './types';

/** The browser has no native push service: the app posts its own notifications and no launch waits. */
export class WebOrderAlerts implements NativeOrderAlerts {
  postsOrderNotifications(): boolean {
    return false;
  }

  async take(): Promise<NativeTake> {
    return NOTHING_TAKEN;
  }
}
