package com.tillbell.app.push.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The pushes that came while the app's WebView was down, kept in order until the app takes them.
 * It is written through to a `Store` at every change, so a push survives the process; a new push
 * is added, never put in the place of the one before. It holds at most `capacity` pushes (the
 * oldest go first beyond that, and `add` says so). A stored text that cannot be read is dropped
 * line by line, never the whole queue. Safe to use from several threads.
 */
public final class PushQueue {

    /** Where the queue's text is kept (SharedPreferences on the device). */
    public interface Store {
        String read();

        void write(String text);
    }

    /** One queued push. */
    public static final class Entry {
        public final Long orderId;
        public final String notificationId;
        public final long receivedAt;

        public Entry(Long orderId, String notificationId, long receivedAt) {
            this.orderId = orderId;
            this.notificationId = notificationId;
            this.receivedAt = receivedAt;
        }
    }

    public static final int DEFAULT_CAPACITY = 100;

    /**
     * One lock for every instance: the push service and the plugin each make their own queue over
     * the one stored text, and a read and its write must not interleave with another's.
     */
    private static final Object LOCK = new Object();

    private final Store store;
    private final int capacity;

    public PushQueue(Store store, int capacity) {
        this.store = store;
        this.capacity = Math.max(1, capacity);
    }

    /** Adds a push; gives how many old ones had to go to make room (normally 0). */
    public int add(Entry entry) {
        synchronized (LOCK) {
            List<Entry> entries = decode(store.read());
            entries.add(entry);
            int dropped = 0;
            while (entries.size() > capacity) {
                entries.remove(0);
                dropped++;
            }
            store.write(encode(entries));
            return dropped;
        }
    }

    /** Every queued push, oldest first; the queue is empty afterwards. */
    public List<Entry> takeAll() {
        synchronized (LOCK) {
            List<Entry> entries = decode(store.read());
            if (!entries.isEmpty()) store.write("");
            return Collections.unmodifiableList(entries);
        }
    }

    public int size() {
        synchronized (LOCK) {
            return decode(store.read()).size();
        }
    }

    // One push a line: received-at, order id ("-" for none), notification id (escaped; "-" for none).
    static String encode(List<Entry> entries) {
        StringBuilder text = new StringBuilder();
        for (Entry e : entries) {
            text.append(e.receivedAt).append('\t');
            text.append(e.orderId == null ? "-" : e.orderId.toString()).append('\t');
            text.append(e.notificationId == null ? "-" : "=" + escape(e.notificationId)).append('\n');
        }
        return text.toString();
    }

    static List<Entry> decode(String text) {
        List<Entry> entries = new ArrayList<>();
        if (text == null || text.isEmpty()) return entries;
        for (String line : text.split("\n")) {
            String[] parts = line.split("\t", -1);
            if (parts.length != 3) continue;
            try {
                long at = Long.parseLong(parts[0]);
                Long order = parts[1].equals("-") ? null : Long.valueOf(parts[1]);
                String notification = parts[2].equals("-") ? null : parts[2].startsWith("=") ? unescape(parts[2].substring(1)) : null;
                entries.add(new Entry(order, notification, at));
            } catch (NumberFormatException e) {
                // a damaged line is skipped; the others stand
            }
        }
        return entries;
    }

    private static String escape(String text) {
        return text.replace("\\", "\\\\").replace("\t", "\\t").replace("\n", "\\n").replace("\r", "\\r");
    }

    private static String unescape(String text) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '\\' && i + 1 < text.length()) {
                char n = text.charAt(++i);
                out.append(n == 't' ? '\t' : n == 'n' ? '\n' : n == 'r' ? '\r' : n);
            } else {
                out.append(c);
            }
        }
        return out.toString();
    }
}
