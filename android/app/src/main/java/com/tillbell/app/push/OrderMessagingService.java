package com.tillbell.app.push;

import android.util.Log;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import com.tillbell.app.MainActivity;
import io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin;

/**
 * Takes the place of @capacitor-firebase/messaging's MessagingService (removed in the manifest).
 * Tokens go to the plugin as before. A message that comes while the app is not on screen becomes
 * the order alert here (OrderAlerts), with or without a running WebView, so the full-screen intent
 * and the call category apply in the background too; the app's own background handler then posts
 * nothing. Messages go on to the plugin while its bridge runs (the app hears of them as before);
 * without one they stay in our queue, because the plugin's one message slot would be overwritten
 * by the next push and replayed at the next start as if it had just come in the foreground.
 */
public class OrderMessagingService extends FirebaseMessagingService {

    private static final String TAG = "TillbellOrders";

    @Override
    public void onNewToken(@NonNull String token) {
        super.onNewToken(token);
        FirebaseMessagingPlugin.onNewToken(token);
    }

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        super.onMessageReceived(message);
        boolean onScreen = MainActivity.isInForeground();
        if (!onScreen) {
            try {
                RemoteMessage.Notification part = message.getNotification();
                OrderAlerts.handle(this, message.getData(), part == null ? null : part.getTitle(), part == null ? null : part.getBody());
            } catch (RuntimeException e) {
                // the service must live on to deliver the next push
                Log.e(TAG, "❌ Order alert failed: " + e, e);
            }
        }
        boolean bridgeUp = FirebaseMessagingPlugin.staticBridge != null && FirebaseMessagingPlugin.staticBridge.getWebView() != null;
        if (bridgeUp || onScreen) FirebaseMessagingPlugin.onMessageReceived(message);
    }
}
