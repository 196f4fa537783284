package com.tillbell.app.printer.core;

import java.util.Locale;
import java.util.regex.Pattern;

/**
 * A printer address as the app names it: "TCP:host[:port]" (port 9100 unless given) or
 * "BT:&lt;MAC&gt;". Parsing is strict, so that whatever is dialled is exactly what was named.
 */
public final class PortName {
    public static final int DEFAULT_TCP_PORT = 9100;

    public enum Kind {
        TCP,
        BLUETOOTH,
    }

    private static final Pattern HOST_NAME =
            Pattern.compile("[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*");
    private static final Pattern IPV6 = Pattern.compile("[0-9A-Fa-f:.]{2,45}");
    private static final Pattern PORT = Pattern.compile("[0-9]{1,5}");
    private static final Pattern MAC = Pattern.compile("[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}");

    private final Kind kind;
    private final String host;
    private final int port;
    private final String mac;

    private PortName(Kind kind, String host, int port, String mac) {
        this.kind = kind;
        this.host = host;
        this.port = port;
        this.mac = mac;
    }

    public static PortName tcp(String host, int port) {
        return new PortName(Kind.TCP, host, port, null);
    }

    public static PortName parse(String text) throws PrinterException {
        if (text == null || text.isEmpty()) {
            throw bad("portName is missing");
        }
        String upper = text.toUpperCase(Locale.ROOT);
        if (upper.startsWith("TCP:")) {
            return parseTcp(text, text.substring(4));
        }
        if (upper.startsWith("BT:")) {
            String mac = text.substring(3);
            if (!MAC.matcher(mac).matches()) {
                throw bad("portName " + quoted(text) + " does not name a Bluetooth address");
            }
            return new PortName(Kind.BLUETOOTH, null, 0, mac.toUpperCase(Locale.ROOT));
        }
        throw bad("portName " + quoted(text) + " is neither TCP: nor BT:");
    }

    private static PortName parseTcp(String text, String rest) throws PrinterException {
        String host;
        String portText = null;
        if (rest.startsWith("[")) {
            int close = rest.indexOf(']');
            if (close < 0) {
                throw bad("portName " + quoted(text) + " has an unclosed [");
            }
            host = rest.substring(1, close);
            String after = rest.substring(close + 1);
            if (!after.isEmpty()) {
                if (!after.startsWith(":")) {
                    throw bad("portName " + quoted(text) + " has text after its address");
                }
                portText = after.substring(1);
            }
            if (!IPV6.matcher(host).matches() || host.indexOf(':') < 0) {
                throw bad("portName " + quoted(text) + " has a bad IPv6 address");
            }
        } else {
            int colon = rest.indexOf(':');
            if (colon >= 0) {
                host = rest.substring(0, colon);
                portText = rest.substring(colon + 1);
            } else {
                host = rest;
            }
            if (host.length() > 253 || !HOST_NAME.matcher(host).matches()) {
                throw bad("portName " + quoted(text) + " has a bad host");
            }
        }
        int port = DEFAULT_TCP_PORT;
        if (portText != null) {
            if (!PORT.matcher(portText).matches()) {
                throw bad("portName " + quoted(text) + " has a bad port");
            }
            port = Integer.parseInt(portText);
            if (port < 1 || port > 65535) {
                throw bad("portName " + quoted(text) + " has a port out of range");
            }
        }
        return new PortName(Kind.TCP, host, port, null);
    }

    private static PrinterException bad(String message) {
        return new PrinterException(PrinterErrorCode.BAD_ARGUMENTS, message);
    }

    private static String quoted(String text) {
        String shown = text.length() > 80 ? text.substring(0, 80) + "…" : text;
        return "\"" + shown + "\"";
    }

    public Kind kind() {
        return kind;
    }

    /** TCP only: the host as named (an address literal or a host name). */
    public String host() {
        return host;
    }

    /** TCP only. */
    public int port() {
        return port;
    }

    /** Bluetooth only: the MAC in upper case, as Android's Bluetooth adapter wants it. */
    public String mac() {
        return mac;
    }

    /** The canonical text: "TCP:a.b.c.d", "TCP:host:port" when the port is not 9100, "BT:MAC". */
    @Override
    public String toString() {
        if (kind == Kind.BLUETOOTH) {
            return "BT:" + mac;
        }
        String shownHost = host.indexOf(':') >= 0 ? "[" + host + "]" : host;
        return port == DEFAULT_TCP_PORT ? "TCP:" + shownHost : "TCP:" + shownHost + ":" + port;
    }

    @Override
    public boolean equals(Object other) {
        return other instanceof PortName && toString().equals(other.toString());
    }

    @Override
    public int hashCode() {
        return toString().hashCode();
    }
}
