package com.tillbell.app.permissions.core;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * What each permission question answers on a given Android version: which runtime permissions a
 * Bluetooth search needs there, and how the special accesses (full-screen alerts, installing
 * packages), Do Not Disturb and the alarm volume read. The answers are the words of the app's
 * permissions contract. Nothing here throws.
 */
public final class PermissionRules {

    public static final int API_O = 26;
    public static final int API_R = 30;
    public static final int API_S = 31;
    public static final int API_U = 34;

    // NotificationManager.INTERRUPTION_FILTER_* (documented constants)
    public static final int FILTER_UNKNOWN = 0;
    public static final int FILTER_ALL = 1;
    public static final int FILTER_PRIORITY = 2;
    public static final int FILTER_NONE = 3;
    public static final int FILTER_ALARMS = 4;

    private PermissionRules() {}

    /** BLUETOOTH_SCAN and BLUETOOTH_CONNECT exist from Android 12 (API 31). */
    public static boolean needsBluetoothRuntimePermissions(int sdk) {
        return sdk >= API_S;
    }

    /** Up to Android 11 a Bluetooth search needs the location grant; from 12 the manifest says "never for location". */
    public static boolean needsLocation(int sdk) {
        return sdk <= API_R;
    }

    /**
     * A runtime permission's state as Capacitor reports it after a request ("granted", "prompt",
     * "prompt-with-rationale", "denied" where "denied" means refused with "don't ask again"), in
     * the contract's words; null reads as refused.
     */
    public static String state(String capacitorState) {
        if ("granted".equals(capacitorState)) return "granted";
        if ("denied".equals(capacitorState)) return "permanentlyDenied";
        return "denied";
    }

    /** The reply of `requestBluetooth`: a permission that does not exist on this version counts as granted. */
    public static Map<String, Object> bluetoothReply(int sdk, String scan, String connect, String location) {
        Map<String, Object> reply = new LinkedHashMap<>();
        boolean runtime = needsBluetoothRuntimePermissions(sdk);
        reply.put("bluetoothScan", runtime ? state(scan) : "granted");
        reply.put("bluetoothConnect", runtime ? state(connect) : "granted");
        reply.put("locationWhenInUse", needsLocation(sdk) ? state(location) : "granted");
        reply.put("locationRequired", needsLocation(sdk));
        return reply;
    }

    /** NotificationManager.canUseFullScreenIntent exists from Android 14; before it the manifest permission suffices. */
    public static String fullScreenIntent(int sdk, boolean canUseFullScreenIntent) {
        if (sdk < API_U) return "notRequired";
        return canUseFullScreenIntent ? "granted" : "denied";
    }

    /** PackageManager.canRequestPackageInstalls exists from Android 8; before it the installer asks by itself. */
    public static String installPackages(int sdk, boolean canRequestPackageInstalls) {
        if (sdk < API_O) return "notRequired";
        return canRequestPackageInstalls ? "granted" : "denied";
    }

    /** The current interruption filter in the contract's words. */
    public static String doNotDisturb(int filter) {
        switch (filter) {
            case FILTER_ALL:
                return "off";
            case FILTER_PRIORITY:
                return "priorityOnly";
            case FILTER_ALARMS:
                return "alarmsOnly";
            case FILTER_NONE:
                return "totalSilence";
            default:
                return "unknown";
        }
    }

    /** The alarm stream's volume as a fraction 0 to 1, or -1 when the stream's range makes no sense. */
    public static double volumeFraction(int volume, int min, int max) {
        if (max <= min || volume < min) return -1;
        return Math.min(1.0, (double) (volume - min) / (double) (max - min));
    }

    /** The index a "raise" sets: `fraction` of the range, rounded up, never below the current one. */
    public static int raisedVolume(int current, int min, int max, double fraction) {
        if (max <= min) return current;
        int target = min + (int) Math.ceil((max - min) * fraction);
        return Math.max(current, Math.min(max, target));
    }
}
