package com.tillbell.app.printer.core;

/** How long a printer link waits; the defaults are the plugin's, tests pass shorter ones. */
public final class PrinterTimeouts {
    public static final PrinterTimeouts DEFAULT = new PrinterTimeouts(5_000, 10_000, 2_000);

    /** A TCP connect that has not completed after this long is TIMED_OUT. */
    public final long connectMillis;
    /** A write that makes no progress for this long is TIMED_OUT and the link is closed. */
    public final long writeStallMillis;
    /** No complete status answer after this long is "no status", not a failure. */
    public final long statusMillis;

    public PrinterTimeouts(long connectMillis, long writeStallMillis, long statusMillis) {
        if (connectMillis <= 0 || writeStallMillis <= 0 || statusMillis <= 0) {
            throw new IllegalArgumentException("printer time-outs must be positive");
        }
        this.connectMillis = connectMillis;
        this.writeStallMillis = writeStallMillis;
        this.statusMillis = statusMillis;
    }
}
