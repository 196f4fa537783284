package com.tillbell.app.updates.core;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class DownloadIdTest {

    static Stream<Arguments> values() {
        return Stream.of(
                // what org.json makes of {"id": 7} and of an id past the int range
                Arguments.of(7, 7L),
                Arguments.of(5_000_000_000L, 5_000_000_000L),
                Arguments.of(0, 0L),
                Arguments.of(-1, null),
                Arguments.of(7.5, null),
                Arguments.of("7", null),
                Arguments.of(null, null));
    }

    @ParameterizedTest
    @MethodSource("values")
    void readsTheIdsTheBridgeHandsOver(Object raw, Long expected) {
        assertEquals(expected, DownloadId.of(raw));
    }
}
