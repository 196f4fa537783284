package com.tillbell.app.printer.core;

/** One open connection to a printer. Every failure comes out as a PrinterException with its code. */
public interface PrinterLink extends AutoCloseable {
    /**
     * Writes every byte and flushes. A write that makes no progress for the write time-out is
     * TIMED_OUT and closes the link; a broken connection is PRINT_FAILED.
     */
    void write(byte[] data) throws PrinterException;

    /**
     * Reads what has arrived, waiting up to {@code timeoutMillis} for the first byte: the count
     * read, 0 when nothing came in time, -1 when the printer closed the connection.
     */
    int read(byte[] buffer, int offset, int length, long timeoutMillis) throws PrinterException;

    /** Drops whatever the printer sent unasked, so a status answer is read from its start. */
    void discardPending() throws PrinterException;

    /** Closes the connection; never throws, safe to call twice. */
    @Override
    void close();
}
