package com.tillbell.app.printer.core;

/** The codes a printer call is rejected with; the app maps each to what it tells the staff. */
public enum PrinterErrorCode {
    /** Missing or bad portName, data that is not base64, empty data, an unknown status query. */
    BAD_ARGUMENTS,
    /** Refused, unreachable, unknown host, Bluetooth off or its connect failed. */
    PORT_UNREACHABLE,
    /** The connect or a write made no progress in time. */
    TIMED_OUT,
    /** A Bluetooth permission is missing. */
    PERMISSION_DENIED,
    /** The printer's status answer says offline, cover open or paper empty. */
    PRINTER_NOT_READY,
    /** Any other failure half-way through a job. */
    PRINT_FAILED,
}
