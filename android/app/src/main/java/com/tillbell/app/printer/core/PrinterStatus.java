package com.tillbell.app.printer.core;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * What a printer said about itself. A flag the question could not measure is null and left out of
 * the map, rather than reported as false.
 */
public final class PrinterStatus {
    public final boolean offline;
    public final boolean coverOpen;
    public final boolean receiptPaperEmpty;
    public final boolean paperNearEnd;
    /** Null where the status query has no such bit (ESC/POS here). */
    public final Boolean cutterError;
    /** Null where the status query has no such bit (ESC/POS here). */
    public final Boolean overTemp;

    public PrinterStatus(
            boolean offline,
            boolean coverOpen,
            boolean receiptPaperEmpty,
            boolean paperNearEnd,
            Boolean cutterError,
            Boolean overTemp) {
        this.offline = offline;
        this.coverOpen = coverOpen;
        this.receiptPaperEmpty = receiptPaperEmpty;
        this.paperNearEnd = paperNearEnd;
        this.cutterError = cutterError;
        this.overTemp = overTemp;
    }

    /** Ready to print: not offline, cover shut, paper in. */
    public boolean isReady() {
        return !offline && !coverOpen && !receiptPaperEmpty;
    }

    /** "Printer not ready: cover open, paper empty", or null when ready. */
    public String problem() {
        List<String> causes = new ArrayList<>();
        if (offline) causes.add("offline");
        if (coverOpen) causes.add("cover open");
        if (receiptPaperEmpty) causes.add("paper empty");
        return causes.isEmpty() ? null : "Printer not ready: " + String.join(", ", causes);
    }

    /** The PrinterStatusMap the app decodes. */
    public Map<String, Object> toMap() {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("offline", offline);
        map.put("coverOpen", coverOpen);
        if (cutterError != null) map.put("cutterError", cutterError);
        map.put("receiptPaperEmpty", receiptPaperEmpty);
        if (overTemp != null) map.put("overTemp", overTemp);
        map.put("is_success", isReady());
        String problem = problem();
        if (problem != null) map.put("error_message", problem);
        if (paperNearEnd) map.put("info_message", "Paper near end");
        return map;
    }

    @Override
    public String toString() {
        return toMap().toString();
    }
}
