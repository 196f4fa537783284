package com.tillbell.app.printer.core;

import java.io.Closeable;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * A printer reached through a pair of blocking streams (a Bluetooth RFCOMM socket). Writes go out
 * in small chunks and are flushed; blocking streams have no write time-out, so a watchdog closes
 * the transport when no chunk has gone out for the write time-out, which ends the blocked write
 * and the job as TIMED_OUT. Reads poll {@code available()}, which such streams support.
 */
public final class StreamLink implements PrinterLink {
    /** Small enough for a serial link's buffers, large enough not to crawl. */
    public static final int DEFAULT_CHUNK_BYTES = 1024;
    private static final long POLL_MILLIS = 10;

    private static final ScheduledExecutorService WATCHDOG =
            Executors.newSingleThreadScheduledExecutor(runnable -> {
                Thread thread = new Thread(runnable, "printer-write-watchdog");
                thread.setDaemon(true);
                return thread;
            });

    private final InputStream in;
    private final OutputStream out;
    private final Closeable transport;
    private final int chunkBytes;
    private final long writeStallMillis;
    private volatile long lastProgressNanos;
    private volatile boolean stalled;

    public StreamLink(InputStream in, OutputStream out, Closeable transport, int chunkBytes, long writeStallMillis) {
        if (chunkBytes <= 0 || writeStallMillis <= 0) {
            throw new IllegalArgumentException("chunk size and write time-out must be positive");
        }
        this.in = in;
        this.out = out;
        this.transport = transport;
        this.chunkBytes = chunkBytes;
        this.writeStallMillis = writeStallMillis;
    }

    @Override
    public void write(byte[] data) throws PrinterException {
        int written = 0;
        lastProgressNanos = System.nanoTime();
        long period = Math.max(5, Math.min(250, writeStallMillis / 4));
        ScheduledFuture<?> watch = WATCHDOG.scheduleWithFixedDelay(
                () -> {
                    if (System.nanoTime() - lastProgressNanos > writeStallMillis * 1_000_000L) {
                        stalled = true;
                        close();
                    }
                },
                period,
                period,
                TimeUnit.MILLISECONDS);
        try {
            while (written < data.length) {
                int n = Math.min(chunkBytes, data.length - written);
                out.write(data, written, n);
                written += n;
                lastProgressNanos = System.nanoTime();
            }
            out.flush();
        } catch (IOException | RuntimeException e) {
            close();
            if (stalled) {
                throw new PrinterException(
                        PrinterErrorCode.TIMED_OUT,
                        "The printer took no data for " + writeStallMillis + " ms (" + written + " of " + data.length
                                + " bytes written)",
                        e);
            }
            throw new PrinterException(
                    PrinterErrorCode.PRINT_FAILED,
                    "The connection to the printer broke after " + written + " of " + data.length + " bytes: "
                            + e.getMessage(),
                    e);
        } finally {
            watch.cancel(false);
        }
        if (stalled) {
            // the watchdog fired just as the last write returned: the link is closed, the job unsure
            throw new PrinterException(PrinterErrorCode.TIMED_OUT, "The printer took no data for " + writeStallMillis + " ms");
        }
    }

    @Override
    public int read(byte[] buffer, int offset, int length, long timeoutMillis) throws PrinterException {
        long deadline = System.nanoTime() + timeoutMillis * 1_000_000L;
        try {
            while (true) {
                int available = in.available();
                if (available > 0) {
                    return in.read(buffer, offset, Math.min(available, length));
                }
                long left = TcpLink.millisUntil(deadline);
                if (left <= 0) {
                    return 0;
                }
                Thread.sleep(Math.min(POLL_MILLIS, left));
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            close();
            throw new PrinterException(PrinterErrorCode.PRINT_FAILED, "Reading from the printer was interrupted", e);
        } catch (IOException e) {
            close();
            throw new PrinterException(PrinterErrorCode.PRINT_FAILED, "Reading from the printer failed: " + e.getMessage(), e);
        }
    }

    @Override
    public void discardPending() throws PrinterException {
        byte[] scratch = new byte[256];
        try {
            int available;
            while ((available = in.available()) > 0) {
                if (in.read(scratch, 0, Math.min(available, scratch.length)) < 0) return;
            }
        } catch (IOException e) {
            close();
            throw new PrinterException(PrinterErrorCode.PRINT_FAILED, "Reading from the printer failed: " + e.getMessage(), e);
        }
    }

    @Override
    public void close() {
        TcpLink.closeQuietly(transport);
        TcpLink.closeQuietly(in);
        TcpLink.closeQuietly(out);
    }
}
