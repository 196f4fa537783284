package com.tillbell.app.printer.core;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.Map;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/**
 * The status question after a job, asked over a real loopback connection and answered by a fake
 * printer: a healthy answer resolves with the status, a fault rejects as PRINTER_NOT_READY with
 * it, and a short, garbled or missing answer resolves with no status.
 */
@Timeout(value = 30, unit = TimeUnit.SECONDS)
class PrinterStatusTest {
    private static final PrinterTimeouts FAST = new PrinterTimeouts(1_000, 1_000, 300);
    private static final byte[] JOB = {0x1B, 0x40, 'h', 'i', 0x0A};

    private static byte[] bytes(int... values) {
        byte[] out = new byte[values.length];
        for (int i = 0; i < values.length; i++) out[i] = (byte) values[i];
        return out;
    }

    /** What the status should say; null: no status. */
    private static final class Expected {
        final Boolean offline;
        final Boolean coverOpen;
        final Boolean paperEmpty;

        Expected(Boolean offline, Boolean coverOpen, Boolean paperEmpty) {
            this.offline = offline;
            this.coverOpen = coverOpen;
            this.paperEmpty = paperEmpty;
        }

        boolean ready() {
            return !offline && !coverOpen && !paperEmpty;
        }
    }

    private static final Expected NO_STATUS = null;

    private static Arguments row(String name, StatusQuery query, byte[] answer, Expected expected) {
        return Arguments.of(name, query, answer, expected);
    }

    static Stream<Arguments> answers() {
        return Stream.of(
                row("star healthy", StatusQuery.STAR, bytes(0x23, 0x86, 0, 0, 0, 0, 0, 0, 0), new Expected(false, false, false)),
                row("star offline", StatusQuery.STAR, bytes(0x23, 0x86, 0x08, 0, 0, 0, 0, 0, 0), new Expected(true, false, false)),
                row("star cover open", StatusQuery.STAR, bytes(0x23, 0x86, 0x28, 0, 0, 0, 0, 0, 0), new Expected(true, true, false)),
                row("star paper empty", StatusQuery.STAR, bytes(0x23, 0x86, 0, 0, 0, 0x08, 0, 0, 0), new Expected(false, false, true)),
                row("star short", StatusQuery.STAR, bytes(0x23, 0x86, 0, 0, 0), NO_STATUS),
                // 0x22 and 0x33 announce 9 bytes too, but bit 0 is clear or bit 4 set: no header
                row("star header without bit 0", StatusQuery.STAR, bytes(0x22, 0x86, 0, 0, 0, 0, 0, 0, 0), NO_STATUS),
                row("star header with bit 4", StatusQuery.STAR, bytes(0x33, 0x86, 0, 0, 0, 0, 0, 0, 0), NO_STATUS),
                row("star header too short for status 4", StatusQuery.STAR, bytes(0x05, 0x86, 0, 0, 0, 0, 0, 0, 0), NO_STATUS),
                row("star no answer", StatusQuery.STAR, bytes(), NO_STATUS),
                row("escpos healthy", StatusQuery.ESCPOS, bytes(0x12, 0x12, 0x12), new Expected(false, false, false)),
                row("escpos offline", StatusQuery.ESCPOS, bytes(0x1A, 0x12, 0x12), new Expected(true, false, false)),
                row("escpos cover open", StatusQuery.ESCPOS, bytes(0x1A, 0x16, 0x12), new Expected(true, true, false)),
                row("escpos paper empty", StatusQuery.ESCPOS, bytes(0x1A, 0x32, 0x72), new Expected(true, false, true)),
                row("escpos paper end sensor only", StatusQuery.ESCPOS, bytes(0x12, 0x12, 0x72), new Expected(false, false, true)),
                row("escpos near end is still ready", StatusQuery.ESCPOS, bytes(0x12, 0x12, 0x1E), new Expected(false, false, false)),
                row("escpos short", StatusQuery.ESCPOS, bytes(0x12, 0x12), NO_STATUS),
                row("escpos garbled", StatusQuery.ESCPOS, bytes(0x12, 0x00, 0x12), NO_STATUS),
                row("escpos no answer", StatusQuery.ESCPOS, bytes(), NO_STATUS));
    }

    @ParameterizedTest(name = "{0}")
    @MethodSource("answers")
    void theStatusAnswerDecidesTheReply(String name, StatusQuery query, byte[] answer, Expected expected) throws Exception {
        try (FakePrinter printer = FakePrinter.answering(JOB.length, query, answer)) {
            SendRequest request = SendRequest.parse(
                    printer.portName(), java.util.Base64.getEncoder().encodeToString(JOB), query.name().toLowerCase());
            TicketSender sender = new TicketSender(FAST, null);
            if (expected == null) {
                SendResult result = sender.send(request);
                assertEquals(JOB.length, result.bytesWritten);
                assertNull(result.status, "no status, never a guessed one");
                assertNull(result.toMap().get("status"));
            } else if (expected.ready()) {
                SendResult result = sender.send(request);
                assertNotNull(result.status);
                assertStatus(expected, result.status.toMap());
            } else {
                PrinterException e = assertThrows(PrinterException.class, () -> sender.send(request));
                assertEquals(PrinterErrorCode.PRINTER_NOT_READY, e.code());
                assertNotNull(e.status(), "the rejection carries the status");
                assertStatus(expected, e.status().toMap());
            }
            byte[] wire = printer.received(5_000);
            byte[] asked = java.util.Arrays.copyOfRange(wire, 0, JOB.length);
            assertArrayEquals(JOB, asked, "the job comes first, whole");
            byte[] requests = java.util.Arrays.copyOfRange(wire, JOB.length, wire.length);
            if (query == StatusQuery.STAR) {
                assertArrayEquals(bytes(0x1B, 0x06, 0x01), requests);
            } else if (answer.length >= 3 || expected != null) {
                assertArrayEquals(bytes(0x10, 0x04, 0x01, 0x10, 0x04, 0x02, 0x10, 0x04, 0x04), requests);
            }
        }
    }

    private static void assertStatus(Expected expected, Map<String, Object> map) {
        assertEquals(expected.offline, map.get("offline"), "offline in " + map);
        assertEquals(expected.coverOpen, map.get("coverOpen"), "coverOpen in " + map);
        assertEquals(expected.paperEmpty, map.get("receiptPaperEmpty"), "receiptPaperEmpty in " + map);
        assertEquals(expected.ready(), map.get("is_success"), "is_success in " + map);
        assertEquals(!expected.ready(), map.containsKey("error_message"), "error_message in " + map);
    }

    @Test
    void starReportsTheBitsEscPosCannotAndEscPosLeavesThemOut() {
        Map<String, Object> star = StatusParser.parseStar(bytes(0x23, 0x86, 0, 0x48, 0, 0x04, 0, 0, 0), 9).toMap();
        assertEquals(true, star.get("cutterError"));
        assertEquals(true, star.get("overTemp"));
        assertEquals("Paper near end", star.get("info_message"));

        Map<String, Object> escpos = StatusParser.parseEscPos(bytes(0x12, 0x12, 0x12), 3).toMap();
        assertEquals(false, escpos.containsKey("cutterError"));
        assertEquals(false, escpos.containsKey("overTemp"));
    }
}
