package com.tillbell.app.ring.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class RingChoiceTest {

    @Test
    void theStoredChoiceAsTheAppWritesIt() {
        RingChoice c = RingChoice.read("true", "0.35", "\"beep\"", null);
        assertTrue(c.enabled);
        assertEquals(0.35, c.volume);
        assertEquals("audio/beep-sound-8333.mp3", c.assetPath);
        assertNull(c.filePath);
    }

    @Test
    void aCustomRingtoneRingsItsFile() {
        RingChoice c = RingChoice.read("true", "1", "\"custom\"", "\"/data/user/0/com.tillbell.app/files/ringtones/my \\\"tune\\\".mp3\"");
        assertEquals("/data/user/0/com.tillbell.app/files/ringtones/my \"tune\".mp3", c.filePath);
        assertNull(c.assetPath);
    }

    @ParameterizedTest
    @CsvSource(
        delimiter = ';',
        nullValues = "NULL",
        value = {
            "\"custom\";NULL", // custom without a path
            "\"custom\";\"\"",
            "\"custom\";\"relative/x.mp3\"",
            "\"nope\";NULL",
            "NULL;NULL",
            "ringing;NULL", // not JSON text
        }
    )
    void anythingElseRingsTheFirstSound(String key, String path) {
        RingChoice c = RingChoice.read(null, null, key, path);
        assertEquals("audio/Phone-Ringing.mp3", c.assetPath);
        assertNull(c.filePath);
    }

    @Test
    void defaultsAndBounds() {
        RingChoice none = RingChoice.read(null, null, null, null);
        assertTrue(none.enabled);
        assertEquals(RingChoice.DEFAULT_VOLUME, none.volume);
        assertFalse(RingChoice.read("false", null, null, null).enabled);
        assertEquals(1.0, RingChoice.read(null, "1.7", null, null).volume);
        assertEquals(0.0, RingChoice.read(null, "-0.2", null, null).volume);
        assertEquals(RingChoice.DEFAULT_VOLUME, RingChoice.read(null, "\"loud\"", null, null).volume);
        assertEquals(RingChoice.DEFAULT_VOLUME, RingChoice.read(null, "NaN", null, null).volume);
    }

    @Test
    void theCatalogueKeysInTheAppsOrder() {
        String[] keys = new String[RingChoice.SOUNDS.length];
        for (int i = 0; i < keys.length; i++) keys[i] = RingChoice.SOUNDS[i][0];
        org.junit.jupiter.api.Assertions.assertArrayEquals(new String[] { "ringing", "alert", "beep", "extended", "chime" }, keys);
        assertEquals("audio/tillbell.mp3", RingChoice.assetFor("chime"));
    }
}
