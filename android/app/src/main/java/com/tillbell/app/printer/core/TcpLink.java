package com.tillbell.app.printer.core;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.nio.ByteBuffer;
import java.nio.channels.SelectionKey;
import java.nio.channels.Selector;
import java.nio.channels.SocketChannel;
import java.nio.channels.UnresolvedAddressException;

/**
 * A raw TCP connection to a printer (port 9100). Non-blocking under a selector, so that the
 * connect time-out and the write watchdog are plain deadlines on the calling thread: a write that
 * makes no progress for the write time-out ends the job as TIMED_OUT and closes the socket.
 */
public final class TcpLink implements PrinterLink {
    /** The socket's send buffer: a few raster bands, far less than a kitchen ticket. */
    static final int SEND_BUFFER_BYTES = 16 * 1024;
    private final SocketChannel channel;
    private final Selector selector;
    private final SelectionKey key;
    private final long writeStallMillis;

    private TcpLink(SocketChannel channel, Selector selector, SelectionKey key, long writeStallMillis) {
        this.channel = channel;
        this.selector = selector;
        this.key = key;
        this.writeStallMillis = writeStallMillis;
    }

    public static TcpLink open(String host, int port, PrinterTimeouts timeouts) throws PrinterException {
        String where = host + ":" + port;
        InetSocketAddress address = new InetSocketAddress(host, port);
        if (address.isUnresolved()) {
            throw new PrinterException(PrinterErrorCode.PORT_UNREACHABLE, "Unknown printer host " + host);
        }
        SocketChannel channel = null;
        Selector selector = null;
        boolean opened = false;
        try {
            channel = SocketChannel.open();
            selector = Selector.open();
            channel.configureBlocking(false);
            channel.socket().setTcpNoDelay(true);
            // Small, so that a write counts as progress only once the printer takes the bytes:
            // a whole job fits in the system's default buffer, and a printer that reads nothing
            // would pass for one that took it all.
            channel.socket().setSendBufferSize(SEND_BUFFER_BYTES);
            SelectionKey key = channel.register(selector, 0);
            if (!channel.connect(address)) {
                key.interestOps(SelectionKey.OP_CONNECT);
                long deadline = System.nanoTime() + timeouts.connectMillis * 1_000_000L;
                while (!channel.finishConnect()) {
                    long left = millisUntil(deadline);
                    if (left <= 0) {
                        throw new PrinterException(
                                PrinterErrorCode.TIMED_OUT, "No connection to the printer at " + where + " in time");
                    }
                    selector.select(left);
                    selector.selectedKeys().clear();
                }
                key.interestOps(0);
            }
            opened = true;
            return new TcpLink(channel, selector, key, timeouts.writeStallMillis);
        } catch (IOException | UnresolvedAddressException e) {
            // refused, "Network is unreachable", "No route to host" and the like
            throw new PrinterException(
                    PrinterErrorCode.PORT_UNREACHABLE, "The printer at " + where + " cannot be reached: " + e.getMessage(), e);
        } finally {
            if (!opened) {
                closeQuietly(selector);
                closeQuietly(channel);
            }
        }
    }

    @Override
    public void write(byte[] data) throws PrinterException {
        ByteBuffer buffer = ByteBuffer.wrap(data);
        long lastProgress = System.nanoTime();
        try {
            key.interestOps(SelectionKey.OP_WRITE);
            while (buffer.hasRemaining()) {
                if (channel.write(buffer) > 0) {
                    lastProgress = System.nanoTime();
                    continue;
                }
                long left = millisUntil(lastProgress + writeStallMillis * 1_000_000L);
                if (left <= 0) {
                    close();
                    throw new PrinterException(
                            PrinterErrorCode.TIMED_OUT,
                            "The printer took no data for " + writeStallMillis + " ms (" + buffer.position() + " of "
                                    + data.length + " bytes written)");
                }
                selector.select(left);
                selector.selectedKeys().clear();
            }
            key.interestOps(0);
        } catch (IOException | RuntimeException e) {
            close();
            throw new PrinterException(
                    PrinterErrorCode.PRINT_FAILED,
                    "The connection to the printer broke after " + buffer.position() + " of " + data.length + " bytes: "
                            + e.getMessage(),
                    e);
        }
    }

    @Override
    public int read(byte[] buffer, int offset, int length, long timeoutMillis) throws PrinterException {
        ByteBuffer target = ByteBuffer.wrap(buffer, offset, length);
        long deadline = System.nanoTime() + timeoutMillis * 1_000_000L;
        try {
            key.interestOps(SelectionKey.OP_READ);
            while (true) {
                int n = channel.read(target);
                if (n != 0) {
                    return n;
                }
                long left = millisUntil(deadline);
                if (left <= 0) {
                    return 0;
                }
                selector.select(left);
                selector.selectedKeys().clear();
            }
        } catch (IOException | RuntimeException e) {
            close();
            throw new PrinterException(PrinterErrorCode.PRINT_FAILED, "Reading from the printer failed: " + e.getMessage(), e);
        } finally {
            if (key.isValid()) key.interestOps(0);
        }
    }

    @Override
    public void discardPending() throws PrinterException {
        ByteBuffer scratch = ByteBuffer.allocate(256);
        try {
            while (channel.read(scratch) > 0) {
                scratch.clear();
            }
        } catch (IOException e) {
            close();
            throw new PrinterException(PrinterErrorCode.PRINT_FAILED, "Reading from the printer failed: " + e.getMessage(), e);
        }
    }

    @Override
    public void close() {
        closeQuietly(selector);
        closeQuietly(channel);
    }

    /** Whole milliseconds left until a System.nanoTime() deadline, rounded up so a wait is never 0 (forever). */
    static long millisUntil(long deadlineNanos) {
        long nanos = deadlineNanos - System.nanoTime();
        return nanos <= 0 ? 0 : (nanos + 999_999L) / 1_000_000L;
    }

    static void closeQuietly(AutoCloseable closeable) {
        if (closeable == null) return;
        try {
            closeable.close();
        } catch (Exception ignored) {
            // closing is best effort: the link is finished either way
        }
    }
}
