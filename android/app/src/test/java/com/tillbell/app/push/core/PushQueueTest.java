package com.tillbell.app.push.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import org.junit.jupiter.api.Test;

class PushQueueTest {

    /** A store that keeps its text like SharedPreferences does: across queue instances. */
    static final class TextStore implements PushQueue.Store {
        String text = "";

        @Override
        public String read() {
            return text;
        }

        @Override
        public void write(String value) {
            text = value;
        }
    }

    @Test
    void pushesAreKeptInOrderAndNotOverwrittenAndSurviveANewQueue() {
        TextStore store = new TextStore();
        new PushQueue(store, 10).add(new PushQueue.Entry(41L, "7", 1000));
        new PushQueue(store, 10).add(new PushQueue.Entry(42L, null, 2000));
        new PushQueue(store, 10).add(new PushQueue.Entry(null, "odd\tid\nwith\\breaks", 3000));
        List<PushQueue.Entry> taken = new PushQueue(store, 10).takeAll();
        assertEquals(3, taken.size());
        assertEquals(41L, taken.get(0).orderId);
        assertEquals("7", taken.get(0).notificationId);
        assertEquals(42L, taken.get(1).orderId);
        assertNull(taken.get(1).notificationId);
        assertNull(taken.get(2).orderId);
        assertEquals("odd\tid\nwith\\breaks", taken.get(2).notificationId);
        assertEquals(3000, taken.get(2).receivedAt);
        assertTrue(new PushQueue(store, 10).takeAll().isEmpty());
    }

    @Test
    void beyondItsCapacityTheOldestGoFirstAndAddSaysSo() {
        PushQueue queue = new PushQueue(new TextStore(), 2);
        assertEquals(0, queue.add(new PushQueue.Entry(1L, null, 1)));
        assertEquals(0, queue.add(new PushQueue.Entry(2L, null, 2)));
        assertEquals(1, queue.add(new PushQueue.Entry(3L, null, 3)));
        List<PushQueue.Entry> taken = queue.takeAll();
        assertEquals(2L, taken.get(0).orderId);
        assertEquals(3L, taken.get(1).orderId);
    }

    @Test
    void aDamagedLineIsSkippedAndTheRestStands() {
        TextStore store = new TextStore();
        store.text = "garbage\n1000\tx\t-\n2000\t5\t=9\n\n3000\t6\t-\n";
        List<PushQueue.Entry> taken = new PushQueue(store, 10).takeAll();
        assertEquals(2, taken.size());
        assertEquals(5L, taken.get(0).orderId);
        assertEquals("9", taken.get(0).notificationId);
        assertEquals(6L, taken.get(1).orderId);
    }
}
