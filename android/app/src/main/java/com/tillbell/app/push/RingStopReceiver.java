package com.tillbell.app.push;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import com.tillbell.app.ring.AlarmRing;

/** The order notification was swiped away: that is handling it, so the ring stops. */
public class RingStopReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        AlarmRing.get().stop();
    }
}
