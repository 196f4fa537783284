package com.tillbell.app.printer.core;

/** A failed printer call: its code, a message fit for the log, and the printer's status where it answered. */
public final class PrinterException extends Exception {
    private static final long serialVersionUID = 1L;

    private final PrinterErrorCode code;
    private final transient PrinterStatus status;

    public PrinterException(PrinterErrorCode code, String message) {
        this(code, message, null, null);
    }

    public PrinterException(PrinterErrorCode code, String message, Throwable cause) {
        this(code, message, null, cause);
    }

    public PrinterException(PrinterErrorCode code, String message, PrinterStatus status) {
        this(code, message, status, null);
    }

    private PrinterException(PrinterErrorCode code, String message, PrinterStatus status, Throwable cause) {
        super(message, cause);
        this.code = code;
        this.status = status;
    }

    public PrinterErrorCode code() {
        return code;
    }

    /** The status the printer answered, or null when it did not answer or was not asked. */
    public PrinterStatus status() {
        return status;
    }
}
