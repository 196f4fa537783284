package com.tillbell.app.printer.core;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.Base64;
import java.util.Random;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

class Base64DataTest {
    @Test
    void decodesWhatTheStandardEncoderWritesAtEveryLength() throws PrinterException {
        Random random = new Random(3);
        for (int length = 0; length < 300; length++) {
            byte[] bytes = new byte[length];
            random.nextBytes(bytes);
            assertArrayEquals(bytes, Base64Data.decode(Base64.getEncoder().encodeToString(bytes)), "length " + length);
        }
    }

    @ParameterizedTest(name = "\"{0}\"")
    @ValueSource(strings = {"A", "AB", "ABC", "AB=C", "A===", "====", "AQ==AQ==", "AQ-_", "AQ\nI=", " AQI", "AQI=\u00e9", "AR==", "AQJ="})
    void rejectsAnythingElse(String text) {
        PrinterException e = assertThrows(PrinterException.class, () -> Base64Data.decode(text));
        assertEquals(PrinterErrorCode.BAD_ARGUMENTS, e.code());
    }
}
