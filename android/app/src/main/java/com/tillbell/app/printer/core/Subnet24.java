package com.tillbell.app.printer.core;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The neighbours a LAN sweep may dial: the other 253 hosts of the device's own /24. Only a
 * private (RFC 1918) or loopback address has neighbours; any other address (none yet, link-local,
 * carrier NAT, public) gives none, so the sweep never knocks on a network that is not the shop's.
 */
public final class Subnet24 {
    private Subnet24() {}

    /** An IPv4 address on a private network (or loopback): where a shop's printers can be. */
    public static boolean isLocal(InetAddress address) {
        return address instanceof Inet4Address && (address.isSiteLocalAddress() || address.isLoopbackAddress());
    }

    public static List<InetAddress> neighbours(InetAddress own) {
        if (!isLocal(own)) {
            return Collections.emptyList();
        }
        byte[] bytes = own.getAddress();
        int self = bytes[3] & 0xFF;
        List<InetAddress> hosts = new ArrayList<>(253);
        for (int last = 1; last <= 254; last++) {
            if (last == self) continue;
            byte[] host = bytes.clone();
            host[3] = (byte) last;
            try {
                hosts.add(InetAddress.getByAddress(host));
            } catch (UnknownHostException impossible) {
                throw new AssertionError(impossible);
            }
        }
        return hosts;
    }
}
