package com.tillbell.app.updates.core;

/**
 * A download id as the bridge hands it over. The call's options are parsed by org.json, which
 * keeps a whole number that fits an int as an Integer, so a download id (counted up from 1) comes
 * as an Integer, and the bridge's own getLong reads only a Long. Nothing here throws.
 */
public final class DownloadId {

    private DownloadId() {}

    /** The id, or null when the value is not a whole, non-negative number. */
    public static Long of(Object raw) {
        if (raw instanceof Integer || raw instanceof Long) {
            long id = ((Number) raw).longValue();
            return id >= 0 ? id : null;
        }
        return null;
    }
}
