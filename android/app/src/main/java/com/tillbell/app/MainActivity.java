package com.tillbell.app;

import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tillbell.app.permissions.PermissionsPlugin;
import com.tillbell.app.printer.TicketPrinterPlugin;
import com.tillbell.app.push.OrderAlerts;
import com.tillbell.app.push.OrderAlertsPlugin;
import com.tillbell.app.ring.AlarmPlayerPlugin;
import com.tillbell.app.ring.AlarmRing;
import com.tillbell.app.updates.UpdatesPlugin;

public class MainActivity extends BridgeActivity {

    /** How long the app has, once on screen, to raise the alert that takes over the push service's ring. */
    static final long TAKE_OVER_MS = 15_000L;

    /** Whether the app is on screen: the push service posts the order notification only when it is not. */
    private static volatile boolean inForeground;

    public static boolean isInForeground() {
        return inForeground;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // our own plugins are not found by `cap sync`; they must be registered before the bridge starts
        registerPlugin(TicketPrinterPlugin.class);
        registerPlugin(UpdatesPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(OrderAlertsPlugin.class);
        registerPlugin(AlarmPlayerPlugin.class);
        // Recreated from its saved state (the process died), the activity gets the intent its task
        // began with: a notification already handled, not a new launch. A new one comes as a new
        // intent after this.
        if (savedInstanceState != null) getIntent().removeExtra(OrderAlerts.EXTRA_FROM_ORDER_NOTIFICATION);
        // before the plugins load: OrderAlerts takes the launch's order out of the intent
        showOverLockScreen(getIntent());
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        showOverLockScreen(intent);
        super.onNewIntent(intent);
    }

    @Override
    public void onResume() {
        super.onResume();
        inForeground = true;
        AlarmRing.get().stopUnlessTakenOver(TAKE_OVER_MS);
    }

    @Override
    public void onPause() {
        inForeground = false;
        super.onPause();
    }

    /** A full-screen order launch opens over the lock screen and wakes the display. */
    private void showOverLockScreen(Intent intent) {
        if (!OrderAlerts.fromNotification(intent) || Build.VERSION.SDK_INT < 27) return;
        setShowWhenLocked(true);
        setTurnScreenOn(true);
    }
}
