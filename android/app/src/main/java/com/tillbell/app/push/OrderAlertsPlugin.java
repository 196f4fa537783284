package com.tillbell.app.push;

import android.content.Intent;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tillbell.app.push.core.PushQueue;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What the app asks the native order alerts when it starts and whenever it comes back: the order
 * whose notification (or full-screen launch) brought it up, and the pushes that came while it was
 * not on screen. Both are handed over once: `take` empties them. Its presence also tells the app
 * that the native side posts the order notification while the app is not on screen.
 */
@CapacitorPlugin(name = "OrderAlerts")
public class OrderAlertsPlugin extends Plugin {

    private final ExecutorService executor = Executors.newSingleThreadExecutor();
    private final Object lock = new Object();
    private JSObject launch;

    @Override
    public void load() {
        remember(getActivity() == null ? null : getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        remember(intent);
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }

    private void remember(Intent intent) {
        if (!OrderAlerts.fromNotification(intent)) return;
        Long orderId = OrderAlerts.orderOf(intent);
        String notificationId = intent.getStringExtra(OrderAlerts.EXTRA_NOTIFICATION_ID);
        Long branchId = OrderAlerts.branchOf(intent);
        JSObject value = new JSObject();
        value.put("orderId", orderId == null ? JSObject.NULL : orderId);
        value.put("notificationId", notificationId == null ? JSObject.NULL : notificationId);
        value.put("branchId", branchId == null ? JSObject.NULL : branchId);
        synchronized (lock) {
            launch = value;
        }
        // an activity recreated with the same intent must not open the alert twice
        intent.removeExtra(OrderAlerts.EXTRA_FROM_ORDER_NOTIFICATION);
    }

    @PluginMethod
    public void take(PluginCall call) {
        executor.execute(() -> {
            JSObject taken;
            synchronized (lock) {
                taken = launch;
                launch = null;
            }
            JSArray queued = new JSArray();
            for (PushQueue.Entry e : OrderAlerts.queue(getContext()).takeAll()) {
                JSObject entry = new JSObject();
                entry.put("orderId", e.orderId == null ? JSObject.NULL : e.orderId);
                entry.put("notificationId", e.notificationId == null ? JSObject.NULL : e.notificationId);
                entry.put("receivedAt", e.receivedAt);
                queued.put(entry);
            }
            JSObject value = new JSObject();
            value.put("launch", taken == null ? JSObject.NULL : taken);
            value.put("queued", queued);
            JSObject reply = new JSObject();
            reply.put("result", value);
            call.resolve(reply);
        });
    }
}
