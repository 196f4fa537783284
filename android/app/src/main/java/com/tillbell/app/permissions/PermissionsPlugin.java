package com.tillbell.app.permissions;

import android.Manifest;
import android.app.Activity;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.AudioManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.tillbell.app.permissions.core.PermissionRules;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Runtime permissions, special accesses and the device settings that decide whether an order is
 * heard: the Bluetooth search permissions by Android version, the full-screen-intent and
 * install-packages grants, Do Not Disturb, the alarm volume, and the system pages where each is
 * changed. Answers are the words of src/core/platform/permissions/types.ts (PermissionRules);
 * a question that cannot be asked rejects with code "PLATFORM_ERROR", a page that cannot be
 * opened with "NO_SETTINGS_PAGE". Reads run on the plugin's own thread.
 */
@CapacitorPlugin(
    name = "Permissions",
    permissions = {
        @Permission(alias = PermissionsPlugin.SCAN, strings = { Manifest.permission.BLUETOOTH_SCAN }),
        @Permission(alias = PermissionsPlugin.CONNECT, strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = PermissionsPlugin.LOCATION, strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
    }
)
public class PermissionsPlugin extends Plugin {

    static final String SCAN = "bluetoothScan";
    static final String CONNECT = "bluetoothConnect";
    static final String LOCATION = "location";
    private static final String TAG = "TillbellPermissions";
    /** What "raise" sets the alarm stream to when it is lower. */
    private static final double RAISED_ALARM_VOLUME = 0.8;

    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }

    private static JSObject of(Map<String, Object> map) {
        JSObject js = new JSObject();
        for (Map.Entry<String, Object> e : map.entrySet()) js.put(e.getKey(), e.getValue());
        return js;
    }

    private static JSObject state(String value) {
        JSObject js = new JSObject();
        js.put("state", value);
        return js;
    }

    private String stateOf(String alias) {
        PermissionState s = getPermissionState(alias);
        return s == null ? null : s.toString();
    }

    @PluginMethod
    public void requestBluetooth(PluginCall call) {
        int sdk = Build.VERSION.SDK_INT;
        String[] aliases = PermissionRules.needsBluetoothRuntimePermissions(sdk) ? new String[] { SCAN, CONNECT } : new String[] { LOCATION };
        boolean granted = true;
        for (String alias : aliases) granted &= getPermissionState(alias) == PermissionState.GRANTED;
        if (granted) {
            bluetoothAnswered(call);
            return;
        }
        requestPermissionForAliases(aliases, call, "bluetoothAnswered");
    }

    @PermissionCallback
    private void bluetoothAnswered(PluginCall call) {
        Map<String, Object> reply = PermissionRules.bluetoothReply(Build.VERSION.SDK_INT, stateOf(SCAN), stateOf(CONNECT), stateOf(LOCATION));
        Log.i(TAG, "📋 Bluetooth permissions: " + reply);
        call.resolve(of(reply));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        open(call, new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri()), null);
    }

    @PluginMethod
    public void fullScreenIntent(PluginCall call) {
        executor.execute(() -> {
            boolean can = true;
            if (Build.VERSION.SDK_INT >= 34) {
                NotificationManager nm = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
                if (nm == null) {
                    call.reject("No notification service", "PLATFORM_ERROR");
                    return;
                }
                can = nm.canUseFullScreenIntent();
            }
            call.resolve(state(PermissionRules.fullScreenIntent(Build.VERSION.SDK_INT, can)));
        });
    }

    @PluginMethod
    public void openFullScreenIntentSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT >= 34) {
            open(call, new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri()), appNotificationSettings());
        } else {
            open(call, appNotificationSettings(), null);
        }
    }

    @PluginMethod
    public void installPackages(PluginCall call) {
        executor.execute(() -> {
            boolean can = Build.VERSION.SDK_INT < 26 || getContext().getPackageManager().canRequestPackageInstalls();
            call.resolve(state(PermissionRules.installPackages(Build.VERSION.SDK_INT, can)));
        });
    }

    @PluginMethod
    public void openInstallPackagesSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT >= 26) {
            open(call, new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri()), null);
        } else {
            open(call, new Intent(Settings.ACTION_SECURITY_SETTINGS), null);
        }
    }

    @PluginMethod
    public void doNotDisturb(PluginCall call) {
        executor.execute(() -> {
            NotificationManager nm = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
            if (nm == null) {
                call.reject("No notification service", "PLATFORM_ERROR");
                return;
            }
            call.resolve(state(PermissionRules.doNotDisturb(nm.getCurrentInterruptionFilter())));
        });
    }

    @PluginMethod
    public void openDoNotDisturbSettings(PluginCall call) {
        Intent fallback = new Intent(Settings.ACTION_SOUND_SETTINGS);
        if (Build.VERSION.SDK_INT >= 26) open(call, new Intent(Settings.ACTION_ZEN_MODE_PRIORITY_SETTINGS), fallback);
        else open(call, fallback, null);
    }

    @PluginMethod
    public void alarmVolume(PluginCall call) {
        executor.execute(() -> {
            AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
            if (audio == null) {
                call.reject("No audio service", "PLATFORM_ERROR");
                return;
            }
            int min = Build.VERSION.SDK_INT >= 28 ? audio.getStreamMinVolume(AudioManager.STREAM_ALARM) : 0;
            double fraction = PermissionRules.volumeFraction(audio.getStreamVolume(AudioManager.STREAM_ALARM), min, audio.getStreamMaxVolume(AudioManager.STREAM_ALARM));
            if (fraction < 0) {
                call.reject("The alarm stream has no volume range", "PLATFORM_ERROR");
                return;
            }
            JSObject reply = new JSObject();
            reply.put("volume", fraction);
            call.resolve(reply);
        });
    }

    /** Sets the alarm stream to 80% when it is lower; where the system refuses (Do Not Disturb), opens the sound settings. */
    @PluginMethod
    public void raiseAlarmVolume(PluginCall call) {
        executor.execute(() -> {
            AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
            try {
                if (audio == null) throw new SecurityException("No audio service");
                int min = Build.VERSION.SDK_INT >= 28 ? audio.getStreamMinVolume(AudioManager.STREAM_ALARM) : 0;
                int max = audio.getStreamMaxVolume(AudioManager.STREAM_ALARM);
                int current = audio.getStreamVolume(AudioManager.STREAM_ALARM);
                audio.setStreamVolume(AudioManager.STREAM_ALARM, PermissionRules.raisedVolume(current, min, max, RAISED_ALARM_VOLUME), AudioManager.FLAG_SHOW_UI);
                Log.i(TAG, "🔊 Alarm volume raised");
                call.resolve(new JSObject());
            } catch (SecurityException e) {
                Log.w(TAG, "⚠️ Alarm volume not set: " + e);
                open(call, new Intent(Settings.ACTION_SOUND_SETTINGS), null);
            }
        });
    }

    private Uri packageUri() {
        return Uri.fromParts("package", getContext().getPackageName(), null);
    }

    private Intent appNotificationSettings() {
        if (Build.VERSION.SDK_INT < 26) return new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri());
        return new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS).putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName());
    }

    private void open(PluginCall call, Intent intent, Intent fallback) {
        Activity activity = getActivity();
        Context context = activity != null ? activity : getContext();
        if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            call.resolve(new JSObject());
        } catch (ActivityNotFoundException | SecurityException e) {
            if (fallback != null) {
                open(call, fallback, null);
                return;
            }
            Log.w(TAG, "❌ Settings page not opened: " + e);
            call.reject("This settings page is not available on this device", "NO_SETTINGS_PAGE");
        }
    }
}
