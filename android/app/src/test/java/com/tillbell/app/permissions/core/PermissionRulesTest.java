package com.tillbell.app.permissions.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PermissionRulesTest {

    private static Map<String, Object> bluetooth(String scan, String connect, String location, boolean locationRequired) {
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("bluetoothScan", scan);
        m.put("bluetoothConnect", connect);
        m.put("locationWhenInUse", location);
        m.put("locationRequired", locationRequired);
        return m;
    }

    @Test
    void fromAndroid12BluetoothAsksForScanAndConnectAndNeverWaitsForLocation() {
        // the location grant is left "prompt": it is not asked on Android 12 and must not hold the search
        assertEquals(bluetooth("granted", "permanentlyDenied", "granted", false), PermissionRules.bluetoothReply(31, "granted", "denied", "prompt"));
        assertEquals(bluetooth("denied", "granted", "granted", false), PermissionRules.bluetoothReply(34, "prompt-with-rationale", "granted", null));
    }

    @Test
    void upToAndroid11OnlyLocationIsAskedAndTheBluetoothPermissionsDoNotExist() {
        assertEquals(bluetooth("granted", "granted", "denied", true), PermissionRules.bluetoothReply(30, "prompt", "prompt", "prompt-with-rationale"));
        assertEquals(bluetooth("granted", "granted", "permanentlyDenied", true), PermissionRules.bluetoothReply(23, null, null, "denied"));
        assertEquals(bluetooth("granted", "granted", "granted", true), PermissionRules.bluetoothReply(29, null, null, "granted"));
    }

    @ParameterizedTest
    @CsvSource({ "33, false, notRequired", "33, true, notRequired", "34, true, granted", "34, false, denied", "35, false, denied" })
    void fullScreenIntentIsAGrantFromAndroid14(int sdk, boolean can, String state) {
        assertEquals(state, PermissionRules.fullScreenIntent(sdk, can));
    }

    @ParameterizedTest
    @CsvSource({ "25, false, notRequired", "26, false, denied", "26, true, granted", "35, false, denied" })
    void installingPackagesIsAGrantFromAndroid8(int sdk, boolean can, String state) {
        assertEquals(state, PermissionRules.installPackages(sdk, can));
    }

    @ParameterizedTest
    @CsvSource({ "1, off", "2, priorityOnly", "3, totalSilence", "4, alarmsOnly", "0, unknown", "9, unknown" })
    void interruptionFilters(int filter, String state) {
        assertEquals(state, PermissionRules.doNotDisturb(filter));
    }

    @Test
    void alarmVolumeAsAFraction() {
        assertEquals(0.0, PermissionRules.volumeFraction(1, 1, 7));
        assertEquals(0.5, PermissionRules.volumeFraction(4, 1, 7));
        assertEquals(1.0, PermissionRules.volumeFraction(7, 0, 7));
        assertEquals(-1.0, PermissionRules.volumeFraction(3, 0, 0));
    }

    @Test
    void raisingNeverLowersAndStaysInRange() {
        assertEquals(6, PermissionRules.raisedVolume(0, 0, 7, 0.8));
        assertEquals(7, PermissionRules.raisedVolume(7, 0, 7, 0.8));
        assertEquals(7, PermissionRules.raisedVolume(2, 1, 7, 1.0));
        assertEquals(3, PermissionRules.raisedVolume(3, 0, 0, 0.8));
    }
}
