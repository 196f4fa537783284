package com.tillbell.app.printer.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;

/**
 * A printer on a loopback port, for the link tests: it takes one connection and either keeps every
 * byte until the peer closes, never reads at all, or reads a job of known length and then answers
 * the status question with the bytes it was given.
 */
final class FakePrinter implements AutoCloseable {
    private final ServerSocket server;
    private final CompletableFuture<Socket> accepted = new CompletableFuture<>();
    private final CompletableFuture<byte[]> received = new CompletableFuture<>();

    private FakePrinter(ServerSocket server) {
        this.server = server;
    }

    private static ServerSocket listen(int receiveBuffer) throws IOException {
        ServerSocket server = new ServerSocket();
        if (receiveBuffer > 0) server.setReceiveBufferSize(receiveBuffer);
        server.bind(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0));
        return server;
    }

    /** Keeps every byte until the peer closes. */
    static FakePrinter keepingBytes() throws IOException {
        FakePrinter printer = new FakePrinter(listen(0));
        printer.serve(socket -> {
            ByteArrayOutputStream all = new ByteArrayOutputStream();
            socket.getInputStream().transferTo(all);
            printer.received.complete(all.toByteArray());
        });
        return printer;
    }

    /** Accepts, with a small receive buffer, and never reads. */
    static FakePrinter neverReading() throws IOException {
        FakePrinter printer = new FakePrinter(listen(4096));
        printer.serve(socket -> {});
        return printer;
    }

    /**
     * Reads a job of {@code jobLength} bytes, then for each status request (3 bytes) writes the
     * next slice of {@code answers}: all of it for "star", one byte each for "escpos". Silent once
     * the answers run out; keeps what it read.
     */
    static FakePrinter answering(int jobLength, StatusQuery query, byte[] answers) throws IOException {
        FakePrinter printer = new FakePrinter(listen(0));
        printer.serve(socket -> {
            InputStream in = socket.getInputStream();
            OutputStream out = socket.getOutputStream();
            ByteArrayOutputStream all = new ByteArrayOutputStream();
            all.write(in.readNBytes(jobLength));
            int sent = 0;
            byte[] request;
            try {
                while ((request = in.readNBytes(3)).length == 3) {
                    all.write(request);
                    int slice = query == StatusQuery.STAR ? answers.length - sent : Math.min(1, answers.length - sent);
                    if (slice > 0) {
                        out.write(answers, sent, slice);
                        out.flush();
                        sent += slice;
                    }
                }
            } catch (java.net.SocketException reset) {
                // a host that stops reading an answer it rejected closes with bytes unread: a reset
            }
            printer.received.complete(all.toByteArray());
        });
        return printer;
    }

    private interface Handler {
        void handle(Socket socket) throws IOException;
    }

    private void serve(Handler handler) {
        Thread thread = new Thread(() -> {
            try {
                Socket socket = server.accept();
                accepted.complete(socket);
                handler.handle(socket);
            } catch (IOException e) {
                accepted.completeExceptionally(e);
                received.completeExceptionally(e);
            }
        }, "fake-printer");
        thread.setDaemon(true);
        thread.start();
    }

    String portName() {
        return "TCP:127.0.0.1:" + server.getLocalPort();
    }

    int port() {
        return server.getLocalPort();
    }

    /** What came in, once the peer closed (or the answers ended). */
    byte[] received(long timeoutMillis) throws Exception {
        return received.get(timeoutMillis, TimeUnit.MILLISECONDS);
    }

    /** The printer's end of the connection. */
    Socket connection(long timeoutMillis) throws Exception {
        return accepted.get(timeoutMillis, TimeUnit.MILLISECONDS);
    }

    @Override
    public void close() throws IOException {
        server.close();
        if (accepted.isDone() && !accepted.isCompletedExceptionally()) accepted.join().close();
    }
}
