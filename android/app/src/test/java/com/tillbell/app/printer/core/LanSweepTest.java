package com.tillbell.app.printer.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

@Timeout(value = 30, unit = TimeUnit.SECONDS)
class LanSweepTest {
    private static InetAddress loopback(int last) throws Exception {
        return InetAddress.getByAddress(new byte[] {127, 0, 0, (byte) last});
    }

    @Test
    void findsExactlyTheListeningAddressesWithinItsBound() throws Exception {
        // two printers on one port, on 127.0.0.3 and 127.0.0.17; the rest of 127.0.0.1..40 refuse
        try (ServerSocket first = new ServerSocket()) {
            first.bind(new InetSocketAddress(loopback(3), 0));
            int port = first.getLocalPort();
            try (ServerSocket second = new ServerSocket()) {
                second.bind(new InetSocketAddress(loopback(17), port));
                List<InetAddress> hosts = new ArrayList<>();
                for (int last = 40; last >= 1; last--) hosts.add(loopback(last));

                long overallMillis = 3_000;
                long start = System.nanoTime();
                List<InetAddress> found = new LanSweep(port, 8, 500, overallMillis).run(hosts);
                long elapsedMillis = (System.nanoTime() - start) / 1_000_000;

                assertEquals(Arrays.asList(loopback(17), loopback(3)), found, "in the order given");
                assertTrue(elapsedMillis <= overallMillis + 1_500, "swept in " + elapsedMillis + " ms");
            }
        }
    }

    @Test
    void givesUpOnASilentAddressAfterItsTimeoutAndOnTheWholeSweepAfterItsBound() throws Exception {
        // a listener whose accept queue is full leaves later connects hanging, as a silent address
        // does; given many times, only the per-address time-out and the overall bound end them
        try (ServerSocket full = new ServerSocket()) {
            full.bind(new InetSocketAddress(loopback(1), 0), 1);
            List<java.net.Socket> queued = new ArrayList<>();
            try {
                for (int i = 0; i < 4; i++) {
                    java.net.Socket socket = new java.net.Socket();
                    try {
                        socket.connect(full.getLocalSocketAddress(), 200);
                        queued.add(socket);
                    } catch (java.io.IOException hanging) {
                        socket.close();
                    }
                }
                List<InetAddress> eight = new ArrayList<>();
                for (int i = 0; i < 8; i++) eight.add(loopback(1));
                long start = System.nanoTime();
                assertEquals(0, new LanSweep(full.getLocalPort(), 4, 400, 10_000).run(eight).size());
                long elapsedMillis = (System.nanoTime() - start) / 1_000_000;
                // two rounds of four, each given up after 400 ms
                assertTrue(elapsedMillis >= 800 && elapsedMillis < 800 + 1_500, "swept 8 in " + elapsedMillis + " ms");

                List<InetAddress> hundred = new ArrayList<>();
                for (int i = 0; i < 100; i++) hundred.add(loopback(1));
                start = System.nanoTime();
                new LanSweep(full.getLocalPort(), 4, 400, 700).run(hundred);
                elapsedMillis = (System.nanoTime() - start) / 1_000_000;
                assertTrue(elapsedMillis >= 700 && elapsedMillis < 700 + 1_500, "swept 100 in " + elapsedMillis + " ms");
            } finally {
                for (java.net.Socket socket : queued) socket.close();
            }
        }
    }

    @Test
    void aLoopbackAddressHasItsOther253Neighbours() throws Exception {
        List<InetAddress> hosts = Subnet24.neighbours(loopback(7));
        assertEquals(253, hosts.size());
        assertEquals(loopback(1), hosts.get(0));
        assertEquals(loopback(254), hosts.get(252));
        assertTrue(!hosts.contains(loopback(7)) && !hosts.contains(loopback(0)) && !hosts.contains(loopback(255)));
    }

    /** No Wi-Fi address yet, a link-local one, IPv6: nothing to sweep. */
    @ParameterizedTest
    @ValueSource(strings = {"0.0.0.0", "169.254.3.4", "::1"})
    void anAddressOutsideAPrivateNetworkHasNoNeighbours(String address) throws Exception {
        assertEquals(0, Subnet24.neighbours(InetAddress.getByName(address)).size());
    }

    @Test
    void aPortFoundTwiceIsListedOnceWithWhatEachFindKnew() {
        PortList list = new PortList();
        list.add("TCP:127.0.0.9", null, null);
        list.add("TCP:127.0.0.2", "TSP143IIIW", null);
        list.add("TCP:127.0.0.9", "mC-Print3", null);
        list.add("TCP:127.0.0.2", "other", null);
        List<Map<String, Object>> maps = list.toMaps();
        assertEquals(2, maps.size());
        assertEquals("TCP:127.0.0.9", maps.get(0).get("portName"));
        assertEquals("mC-Print3", maps.get(0).get("modelName"));
        assertEquals("TSP143IIIW", maps.get(1).get("modelName"));
        assertTrue(maps.get(1).containsKey("macAddress") && maps.get(1).get("macAddress") == null);
    }

    @Test
    void aServiceIsNamedByItsTxtRecordFirst() {
        Map<String, byte[]> txt = new LinkedHashMap<>();
        assertEquals("Star TSP143 (STR_T-001)", PortList.serviceModelName("Star TSP143 (STR_T-001)", txt));
        txt.put("product", "(TSP143IIIW)".getBytes());
        assertEquals("TSP143IIIW", PortList.serviceModelName("Star TSP143 (STR_T-001)", txt));
        txt.put("ty", "Star TSP143IIIW".getBytes());
        assertEquals("Star TSP143IIIW", PortList.serviceModelName("Star TSP143 (STR_T-001)", txt));
        assertEquals(null, PortList.serviceModelName(" ", new LinkedHashMap<>()));
    }
}
