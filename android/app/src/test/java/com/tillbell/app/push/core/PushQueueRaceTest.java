package com.tillbell.app.push.core;

import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.BrokenBarrierException;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.CyclicBarrier;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;

/**
 * OrderAlerts.queue(context) builds a new PushQueue over the one SharedPreferences file at every
 * call: the push service adds through one instance while the plugin's `take` empties through
 * another. A push that lands while the app takes the queue must still reach the app, now or at the
 * next take. The store below only widens the window in which both read before either writes; a
 * queue that serialises its users makes the store's waits time out and go on.
 */
@Timeout(value = 20, unit = TimeUnit.SECONDS)
class PushQueueRaceTest {

    /** One shared text, as SharedPreferences keeps it; lets both callers read before either writes. */
    static final class InterleavingStore implements PushQueue.Store {
        private final CyclicBarrier bothRead = new CyclicBarrier(2);
        private final CountDownLatch addWritten = new CountDownLatch(1);
        private volatile String text = "";
        volatile boolean armed;

        @Override
        public String read() {
            String snapshot = text;
            if (armed) {
                try {
                    bothRead.await(500, TimeUnit.MILLISECONDS);
                } catch (TimeoutException | BrokenBarrierException | InterruptedException serialised) {
                    // the other caller could not read meanwhile: the queue holds a lock across read and write
                }
            }
            return snapshot;
        }

        @Override
        public void write(String value) {
            if (armed && Thread.currentThread().getName().equals("take")) {
                try {
                    addWritten.await(500, TimeUnit.MILLISECONDS);
                } catch (InterruptedException ignored) {
                    Thread.currentThread().interrupt();
                }
            }
            text = value;
            if (Thread.currentThread().getName().equals("push")) addWritten.countDown();
        }
    }

    @Test
    void aPushThatArrivesWhileTheAppTakesTheQueueIsNotLost() throws Exception {
        InterleavingStore store = new InterleavingStore();
        new PushQueue(store, PushQueue.DEFAULT_CAPACITY).add(new PushQueue.Entry(41L, "n41", 1_000));
        store.armed = true;

        AtomicReference<List<PushQueue.Entry>> taken = new AtomicReference<>();
        // as OrderAlerts does: one instance per call, over the same store
        Thread push = new Thread(
                () -> new PushQueue(store, PushQueue.DEFAULT_CAPACITY).add(new PushQueue.Entry(42L, "n42", 2_000)),
                "push");
        Thread take = new Thread(() -> taken.set(new PushQueue(store, PushQueue.DEFAULT_CAPACITY).takeAll()), "take");
        push.start();
        take.start();
        push.join();
        take.join();
        store.armed = false;

        List<Long> delivered = new ArrayList<>();
        for (PushQueue.Entry e : taken.get()) delivered.add(e.orderId);
        for (PushQueue.Entry e : new PushQueue(store, PushQueue.DEFAULT_CAPACITY).takeAll()) delivered.add(e.orderId);
        assertTrue(
                delivered.contains(42L),
                "order 42's push was neither taken nor left for the next take; delivered " + delivered);
    }
}
