package com.tillbell.app.printer.core;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.io.InputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.util.Random;
import java.util.concurrent.TimeUnit;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.Timeout;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/** Jobs over real loopback sockets: refused, stalled, and a large job that must arrive byte-exact. */
@Timeout(value = 30, unit = TimeUnit.SECONDS)
class TicketSenderTest {
    private static final long STALL_MILLIS = 300;
    private static final PrinterTimeouts FAST = new PrinterTimeouts(1_000, STALL_MILLIS, 300);

    private static byte[] randomBytes(int length, long seed) {
        byte[] bytes = new byte[length];
        new Random(seed).nextBytes(bytes);
        return bytes;
    }

    private static String base64(byte[] bytes) {
        return java.util.Base64.getEncoder().encodeToString(bytes);
    }

    private static SendResult send(String portName, byte[] data, String statusQuery) throws PrinterException {
        return new TicketSender(FAST, null).send(SendRequest.parse(portName, base64(data), statusQuery));
    }

    @Test
    void aRefusedPortIsUnreachable() throws Exception {
        int port;
        try (ServerSocket probe = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = probe.getLocalPort();
        }
        PrinterException e = assertThrows(
                PrinterException.class, () -> send("TCP:127.0.0.1:" + port, new byte[] {1, 2, 3}, "none"));
        assertEquals(PrinterErrorCode.PORT_UNREACHABLE, e.code());
    }

    @Test
    void aOneMegabyteJobArrivesByteExact() throws Exception {
        byte[] job = randomBytes(1 << 20, 7);
        try (FakePrinter printer = FakePrinter.keepingBytes()) {
            SendResult result = send(printer.portName(), job, "none");
            assertEquals(job.length, result.bytesWritten);
            assertNull(result.status);
            assertArrayEquals(job, printer.received(5_000));
        }
    }

    /** Fills the printer's buffers and our own; the watchdog must end it, then the socket must be shut. */
    @ParameterizedTest(name = "{0}")
    @ValueSource(strings = {"tcp link", "stream link"})
    void aPrinterThatNeverReadsTimesOutAndIsHungUp(String link) throws Exception {
        byte[] job = new byte[32 << 20];
        try (FakePrinter printer = FakePrinter.neverReading()) {
            long start = System.nanoTime();
            PrinterException e;
            if (link.equals("tcp link")) {
                e = assertThrows(PrinterException.class, () -> send(printer.portName(), job, "star"));
            } else {
                Socket socket = new Socket(InetAddress.getLoopbackAddress(), printer.port());
                StreamLink stream = new StreamLink(
                        socket.getInputStream(), socket.getOutputStream(), socket, StreamLink.DEFAULT_CHUNK_BYTES, STALL_MILLIS);
                e = assertThrows(PrinterException.class, () -> TicketSender.sendOn(stream, job, StatusQuery.STAR, 300));
                assertTrue(socket.isClosed(), "the watchdog closes the transport");
            }
            long elapsedMillis = (System.nanoTime() - start) / 1_000_000;
            assertEquals(PrinterErrorCode.TIMED_OUT, e.code(), e.getMessage());
            assertTrue(elapsedMillis >= STALL_MILLIS, "gave up after " + elapsedMillis + " ms");
            assertTrue(elapsedMillis < STALL_MILLIS + 5_000, "gave up after " + elapsedMillis + " ms");

            // the printer now drains what was buffered and must then see the connection end
            Socket printerSide = printer.connection(1_000);
            printerSide.setSoTimeout(5_000);
            InputStream in = printerSide.getInputStream();
            byte[] buffer = new byte[1 << 16];
            long drained = 0;
            int n;
            try {
                while ((n = in.read(buffer)) >= 0) drained += n;
            } catch (java.net.SocketException reset) {
                // a reset is a hang-up too
            }
            assertTrue(drained < job.length, "only part of the job went out: " + drained);
        }
    }

    @Test
    void aBluetoothPortWithoutBluetoothIsUnreachable() throws Exception {
        PrinterException e = assertThrows(
                PrinterException.class, () -> send("BT:00:11:62:AA:BB:CC", new byte[] {1}, "none"));
        assertEquals(PrinterErrorCode.PORT_UNREACHABLE, e.code());
    }

    @ParameterizedTest(name = "[{index}] {0} / {1} / {2}")
    @org.junit.jupiter.params.provider.CsvSource(
            value = {
                "NULL, AQID, none",
                "TCP:127.0.0.1, NULL, none",
                "TCP:127.0.0.1, '', none",
                "TCP:127.0.0.1, AQI, none",
                "TCP:127.0.0.1, AQ*D, none",
                "TCP:127.0.0.1, AQID, Star",
                "TCP:127.0.0.1, AQID, both",
            },
            nullValues = "NULL")
    void badArgumentsAreRefusedBeforeAnythingIsDialled(String portName, String data, String statusQuery) {
        PrinterException e =
                assertThrows(PrinterException.class, () -> SendRequest.parse(portName, data, statusQuery));
        assertEquals(PrinterErrorCode.BAD_ARGUMENTS, e.code());
    }

    @Test
    void anAbsentStatusQueryAsksNothing() throws Exception {
        SendRequest request = SendRequest.parse("TCP:127.0.0.1", "AQID", null);
        assertEquals(StatusQuery.NONE, request.statusQuery);
        assertArrayEquals(new byte[] {1, 2, 3}, request.data);
    }
}
