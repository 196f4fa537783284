package com.tillbell.app.push;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.tillbell.app.MainActivity;
import com.tillbell.app.R;
import com.tillbell.app.push.core.OrderPush;
import com.tillbell.app.push.core.PushQueue;
import com.tillbell.app.ring.AlarmRing;
import com.tillbell.app.ring.core.RingChoice;
import java.util.Map;

/**
 * The order alert while the app is not on screen: the order notification on "order_channel"
 * (category "call", maximum priority, public, a full-screen intent to MainActivity that carries the
 * order), the chosen ring on the alarm stream until the alert is handled, and the push kept in
 * the queue the app reads when it comes up. What the push says is read by OrderPush; this class
 * only talks to Android. Nothing here throws: a push it cannot show is logged, never dropped in
 * silence.
 */
public final class OrderAlerts {

    public static final String CHANNEL_ID = "order_channel";
    public static final String EXTRA_ORDER_ID = "com.tillbell.app.ORDER_ID";
    public static final String EXTRA_NOTIFICATION_ID = "com.tillbell.app.NOTIFICATION_ID";
    /** The branch the push named, already checked against the signed-in one: the app need not load the order to know it. */
    public static final String EXTRA_BRANCH_ID = "com.tillbell.app.BRANCH_ID";
    /** Set on every launch from an order notification, with or without a usable order id. */
    public static final String EXTRA_FROM_ORDER_NOTIFICATION = "com.tillbell.app.FROM_ORDER_NOTIFICATION";
    /** The alert's own countdown: a ring nobody handles stops with it. */
    static final long RING_MAX_MS = 180_000L;

    private static final String TAG = "TillbellOrders";
    private static final String APP_STORE = "CapacitorStorage";
    private static final String QUEUE_STORE = "tillbell_push_queue";
    private static final String QUEUE_KEY = "queue";

    private OrderAlerts() {}

    /** The queue of pushes that came while the app was not on screen. */
    public static PushQueue queue(Context context) {
        SharedPreferences prefs = context.getApplicationContext().getSharedPreferences(QUEUE_STORE, Context.MODE_PRIVATE);
        return new PushQueue(
            new PushQueue.Store() {
                @Override
                public String read() {
                    return prefs.getString(QUEUE_KEY, "");
                }

                @Override
                public void write(String text) {
                    // commit, not apply: the process may end right after a push
                    prefs.edit().putString(QUEUE_KEY, text).commit();
                }
            },
            PushQueue.DEFAULT_CAPACITY
        );
    }

    /** A push that came while the app is not on screen: queue it, show it, ring. */
    static void handle(Context context, Map<String, String> data, String title, String body) {
        OrderPush push = OrderPush.read(data, title, body);
        SharedPreferences app = context.getSharedPreferences(APP_STORE, Context.MODE_PRIVATE);
        String refusal = push.refusal(app.getString("user_branch", null));
        if (refusal != null) {
            Log.w(TAG, "⚠️ Push ignored: " + refusal);
            return;
        }
        if (push.problem != null) Log.w(TAG, "⚠️ Order push without a usable order id (" + push.problem + "): shown without an order");
        int dropped = queue(context).add(new PushQueue.Entry(push.orderId, push.notificationId, System.currentTimeMillis()));
        if (dropped > 0) Log.w(TAG, "⚠️ Push queue full: " + dropped + " oldest left out");
        post(context, push);
        ring(context, app);
    }

    private static void post(Context context, OrderPush push) {
        ensureChannel(context);
        if (!NotificationManagerCompat.from(context).areNotificationsEnabled()) {
            Log.w(TAG, "❌ Order notification not shown: notifications are off for Tillbell");
            return;
        }
        int id = OrderPush.notificationIdFor(System.currentTimeMillis());
        Intent open = new Intent(context, MainActivity.class)
            // one action per notification, so that two pending intents never share their extras
            .setAction("com.tillbell.app.OPEN_ORDER." + id)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra(EXTRA_FROM_ORDER_NOTIFICATION, true);
        if (push.orderId != null) open.putExtra(EXTRA_ORDER_ID, push.orderId.longValue());
        if (push.notificationId != null) open.putExtra(EXTRA_NOTIFICATION_ID, push.notificationId);
        if (push.branchId != null) open.putExtra(EXTRA_BRANCH_ID, push.branchId.longValue());
        int flags = PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE;
        PendingIntent launch = PendingIntent.getActivity(context, id, open, flags);
        PendingIntent dismissed = PendingIntent.getBroadcast(context, id, new Intent(context, RingStopReceiver.class), flags);
        Notification notification = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.mipmap.ic_launcher)
            .setContentTitle(push.title)
            .setContentText(push.body)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setCategory(NotificationCompat.CATEGORY_CALL)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setSound(soundUri(context))
            .setDefaults(NotificationCompat.DEFAULT_VIBRATE)
            .setAutoCancel(true)
            .setContentIntent(launch)
            .setFullScreenIntent(launch, true)
            .setDeleteIntent(dismissed)
            .build();
        try {
            NotificationManagerCompat.from(context).notify(id, notification);
            Log.i(TAG, "✅ Order notification shown (ID: " + id + ", order " + push.orderId + ")");
        } catch (SecurityException e) {
            Log.w(TAG, "❌ Order notification not shown: " + e);
        }
    }

    private static void ring(Context context, SharedPreferences app) {
        RingChoice choice = RingChoice.read(
            app.getString("sound_enabled", null),
            app.getString("sound_volume", null),
            app.getString("notification_sound", null),
            app.getString("custom_ringtone_path", null)
        );
        if (!choice.enabled) {
            Log.i(TAG, "🔇 Order sound is off: no ring");
            return;
        }
        AlarmRing ring = AlarmRing.get();
        ring.setVolume((float) choice.volume);
        ring.playForPush(context, choice.assetPath, choice.filePath, RING_MAX_MS, new AlarmRing.Listener() {
            @Override
            public void started() {}

            @Override
            public void failed(String message, String code) {
                if ("ABORTED".equals(code) || choice.assetPath != null) return;
                // a custom file that cannot be played: the first built-in sound rings instead
                ring.play(context, RingChoice.assetFor(null), null, true, RING_MAX_MS, null);
            }
        });
    }

    private static Uri soundUri(Context context) {
        return Uri.parse("android.resource://" + context.getPackageName() + "/raw/notification_sound");
    }

    /** The app creates the channel at its first start; a device where it never ran gets the same one here. */
    private static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < 26) return;
        NotificationManager nm = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (nm == null || nm.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Order Notifications", NotificationManager.IMPORTANCE_MAX);
        channel.setDescription("Notifications for new orders");
        channel.setSound(soundUri(context), new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_NOTIFICATION).setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION).build());
        channel.enableVibration(true);
        channel.enableLights(true);
        channel.setShowBadge(true);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        nm.createNotificationChannel(channel);
    }

    /** The order a launch intent carries, or null; `fromNotification` tells a launch without a usable order. */
    public static Long orderOf(Intent intent) {
        if (intent == null || !intent.hasExtra(EXTRA_ORDER_ID)) return null;
        long id = intent.getLongExtra(EXTRA_ORDER_ID, -1L);
        return id < 0 ? null : id;
    }

    /** The branch a launch intent carries, or null. */
    public static Long branchOf(Intent intent) {
        if (intent == null || !intent.hasExtra(EXTRA_BRANCH_ID)) return null;
        long id = intent.getLongExtra(EXTRA_BRANCH_ID, -1L);
        return id < 0 ? null : id;
    }

    /**
     * Whether the app was opened by an order's notification now. Reopened from Recents, Android
     * hands back the intent the task began with, a notification's long handled.
     */
    public static boolean fromNotification(Intent intent) {
        return intent != null
                && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) == 0
                && intent.getBooleanExtra(EXTRA_FROM_ORDER_NOTIFICATION, false);
    }
}
