package com.tillbell.app.printer.core;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.channels.SelectionKey;
import java.nio.channels.Selector;
import java.nio.channels.SocketChannel;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;

/**
 * Finds the addresses that accept a TCP connection on one port: non-blocking connects under one
 * selector, at most {@code concurrency} at a time, each given up after the per-address time-out,
 * the whole sweep after the overall bound. A connection that succeeds is closed at once; nothing
 * is written. The caller chooses the addresses.
 */
public final class LanSweep {
    private final int port;
    private final int concurrency;
    private final long connectMillis;
    private final long overallMillis;

    public LanSweep(int port, int concurrency, long connectMillis, long overallMillis) {
        if (port < 1 || port > 65535 || concurrency < 1 || connectMillis <= 0 || overallMillis <= 0) {
            throw new IllegalArgumentException("bad sweep bounds");
        }
        this.port = port;
        this.concurrency = concurrency;
        this.connectMillis = connectMillis;
        this.overallMillis = overallMillis;
    }

    private static final class Attempt {
        final int index;
        final long deadline;

        Attempt(int index, long deadline) {
            this.index = index;
            this.deadline = deadline;
        }
    }

    /** The addresses of {@code hosts} that accepted, in the order given. */
    public List<InetAddress> run(List<InetAddress> hosts) throws IOException {
        boolean[] accepted = new boolean[hosts.size()];
        long end = System.nanoTime() + overallMillis * 1_000_000L;
        int next = 0;
        try (Selector selector = Selector.open()) {
            try {
                while (System.nanoTime() - end < 0) {
                    while (selector.keys().size() < concurrency && next < hosts.size()) {
                        start(selector, hosts.get(next), next, accepted);
                        next++;
                    }
                    if (selector.keys().isEmpty()) {
                        if (next >= hosts.size()) break;
                        continue;
                    }
                    long wake = end;
                    for (SelectionKey key : selector.keys()) {
                        long deadline = ((Attempt) key.attachment()).deadline;
                        if (deadline - wake < 0) wake = deadline;
                    }
                    long left = TcpLink.millisUntil(wake);
                    if (left > 0) {
                        selector.select(left);
                    } else {
                        selector.selectNow();
                    }
                    for (Iterator<SelectionKey> it = selector.selectedKeys().iterator(); it.hasNext(); ) {
                        SelectionKey key = it.next();
                        it.remove();
                        SocketChannel channel = (SocketChannel) key.channel();
                        try {
                            if (channel.finishConnect()) {
                                accepted[((Attempt) key.attachment()).index] = true;
                            } else {
                                continue;
                            }
                        } catch (IOException refused) {
                            // refused or unreachable: not a printer
                        }
                        key.cancel();
                        TcpLink.closeQuietly(channel);
                    }
                    long now = System.nanoTime();
                    for (SelectionKey key : selector.keys()) {
                        if (key.isValid() && ((Attempt) key.attachment()).deadline - now <= 0) {
                            key.cancel();
                            TcpLink.closeQuietly(key.channel());
                        }
                    }
                    // cancelled keys leave the key set at the next select
                    selector.selectNow();
                    selector.selectedKeys().clear();
                }
            } finally {
                for (SelectionKey key : selector.keys()) {
                    TcpLink.closeQuietly(key.channel());
                }
            }
        }
        List<InetAddress> found = new ArrayList<>();
        for (int i = 0; i < accepted.length; i++) {
            if (accepted[i]) found.add(hosts.get(i));
        }
        return found;
    }

    private void start(Selector selector, InetAddress host, int index, boolean[] accepted) {
        SocketChannel channel = null;
        try {
            channel = SocketChannel.open();
            channel.configureBlocking(false);
            if (channel.connect(new InetSocketAddress(host, port))) {
                accepted[index] = true;
                TcpLink.closeQuietly(channel);
                return;
            }
            channel.register(selector, SelectionKey.OP_CONNECT, new Attempt(index, System.nanoTime() + connectMillis * 1_000_000L));
        } catch (IOException | RuntimeException e) {
            // an address that cannot even be tried is simply not found
            TcpLink.closeQuietly(channel);
        }
    }
}
