package com.tillbell.app.updates.core;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * One row of the system download service, turned into the "query" reply of the updates channel:
 * {"state", "received", "total", "reason", "path"}. The row's numbers come from the download
 * service as it counts them (-1 for a size it does not know yet); the reply holds only what the
 * app may rely on: a reason only on "failed", a path only on "successful". A row that is gone
 * answers "missing". Nothing here throws.
 */
public final class DownloadRow {

    // DownloadManager.STATUS_* (documented constants, repeated here so that this class stays plain Java)
    public static final int STATUS_PENDING = 1;
    public static final int STATUS_RUNNING = 2;
    public static final int STATUS_PAUSED = 4;
    public static final int STATUS_SUCCESSFUL = 8;
    public static final int STATUS_FAILED = 16;

    private DownloadRow() {}

    /** The reply for an id the download service no longer knows. */
    public static Map<String, Object> missing() {
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("state", "missing");
        return reply;
    }

    public static String stateName(int status) {
        switch (status) {
            case STATUS_PENDING:
                return "pending";
            case STATUS_RUNNING:
                return "running";
            case STATUS_PAUSED:
                return "paused";
            case STATUS_SUCCESSFUL:
                return "successful";
            case STATUS_FAILED:
                return "failed";
            default:
                return "missing";
        }
    }

    /**
     * @param localUri the row's COLUMN_LOCAL_URI ("file:///storage/.../x.apk.part"), or null
     */
    public static Map<String, Object> toReply(int status, long received, long total, int reason, String localUri) {
        String state = stateName(status);
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("state", state);
        reply.put("received", Math.max(0L, received));
        reply.put("total", Math.max(0L, total));
        reply.put("reason", "failed".equals(state) ? reason : 0);
        // a half-written file is no answer: the path is given only once the download has finished
        reply.put("path", "successful".equals(state) ? pathOf(localUri) : null);
        return reply;
    }

    /** The absolute path of a file:// URI, decoded; null for anything else (a content:// URI among them). */
    public static String pathOf(String uri) {
        if (uri == null) return null;
        String prefix = "file://";
        if (!uri.startsWith(prefix)) return null;
        String path = uri.substring(prefix.length());
        if (!path.startsWith("/")) return null;
        try {
            // '+' is a literal plus in a path, not a blank
            return URLDecoder.decode(path.replace("+", "%2B"), "UTF-8");
        } catch (UnsupportedEncodingException | IllegalArgumentException e) {
            return null;
        }
    }
}
