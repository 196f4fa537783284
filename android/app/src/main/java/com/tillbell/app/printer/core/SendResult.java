package com.tillbell.app.printer.core;

import java.util.LinkedHashMap;
import java.util.Map;

/** A job that went out whole: how many bytes, and the printer's status when it was asked and answered. */
public final class SendResult {
    public final int bytesWritten;
    /** Null: not asked, or no answer in time. */
    public final PrinterStatus status;

    public SendResult(int bytesWritten, PrinterStatus status) {
        this.bytesWritten = bytesWritten;
        this.status = status;
    }

    /** The reply's result: { bytesWritten, status } with status a PrinterStatusMap or null. */
    public Map<String, Object> toMap() {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("bytesWritten", bytesWritten);
        map.put("status", status == null ? null : status.toMap());
        return map;
    }
}
