package com.tillbell.app.printer.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.fail;

import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;

/**
 * A printer that takes the connection and then never reads a byte (wedged, or busy with another
 * host's session so ours waits in its accept queue). A 64 kB job is about one kitchen ticket of
 * 576-dot raster lines. The job cannot have "gone out": the printer took at most its small receive
 * window of it. It must fail (TIMED_OUT, as the write watchdog promises), not resolve as printed.
 */
@Timeout(value = 30, unit = TimeUnit.SECONDS)
class SilentPrinterTest {
    private static final PrinterTimeouts FAST = new PrinterTimeouts(1_000, 300, 300);

    @Test
    void aTicketThePrinterNeverReadsIsNotReportedAsSent() throws Exception {
        byte[] job = new byte[64 * 1024];
        try (FakePrinter printer = FakePrinter.neverReading()) {
            String data = java.util.Base64.getEncoder().encodeToString(job);
            try {
                SendResult result = new TicketSender(FAST, null).send(SendRequest.parse(printer.portName(), data, "star"));
                fail("resolved as sent: bytesWritten=" + result.bytesWritten + ", status=" + result.status
                        + ", though the printer read none of it");
            } catch (PrinterException e) {
                assertEquals(PrinterErrorCode.TIMED_OUT, e.code(), e.getMessage());
            }
        }
    }
}
