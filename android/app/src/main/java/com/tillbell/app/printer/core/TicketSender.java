package com.tillbell.app.printer.core;

/**
 * Sends one job: open the link, write every byte, ask the status where asked, close. The call
 * succeeds only when every byte went out and the printer, if it answered, is ready; an answer
 * that says offline, cover open or paper empty is PRINTER_NOT_READY with that status.
 */
public final class TicketSender {
    /** Opens a link the JDK cannot: Bluetooth, given by the plugin. */
    public interface LinkOpener {
        PrinterLink open(PortName port) throws PrinterException;
    }

    private final PrinterTimeouts timeouts;
    private final LinkOpener bluetooth;

    /** @param bluetooth null where there is no Bluetooth: BT ports are then PORT_UNREACHABLE */
    public TicketSender(PrinterTimeouts timeouts, LinkOpener bluetooth) {
        this.timeouts = timeouts;
        this.bluetooth = bluetooth;
    }

    public SendResult send(SendRequest request) throws PrinterException {
        PrinterLink link = open(request.port);
        try {
            return sendOn(link, request.data, request.statusQuery, timeouts.statusMillis);
        } finally {
            link.close();
        }
    }

    private PrinterLink open(PortName port) throws PrinterException {
        if (port.kind() == PortName.Kind.TCP) {
            return TcpLink.open(port.host(), port.port(), timeouts);
        }
        if (bluetooth == null) {
            throw new PrinterException(PrinterErrorCode.PORT_UNREACHABLE, "Bluetooth is not available");
        }
        return bluetooth.open(port);
    }

    /** The job on an open link; the caller closes it. */
    public static SendResult sendOn(PrinterLink link, byte[] data, StatusQuery query, long statusMillis)
            throws PrinterException {
        link.write(data);
        PrinterStatus status = query == StatusQuery.NONE ? null : queryStatus(link, query, statusMillis);
        if (status != null && !status.isReady()) {
            throw new PrinterException(PrinterErrorCode.PRINTER_NOT_READY, status.problem(), status);
        }
        return new SendResult(data.length, status);
    }

    /**
     * Asks and reads the status within {@code timeoutMillis} in all: null when the answer is late,
     * short or garbled, or the printer hung up. A request that cannot be written fails the job:
     * the connection broke, and whether the job printed is not known.
     */
    public static PrinterStatus queryStatus(PrinterLink link, StatusQuery query, long timeoutMillis)
            throws PrinterException {
        long deadline = System.nanoTime() + timeoutMillis * 1_000_000L;
        link.discardPending();
        if (query == StatusQuery.STAR) {
            link.write(StatusParser.STAR_REQUEST);
            byte[] answer = new byte[16];
            int got = readAtLeast(link, answer, 0, 1, deadline);
            if (got < 1) return null;
            int n = StatusParser.starLength(answer[0]);
            if (n < 0) return null;
            got += readAtLeast(link, answer, got, n - got, deadline);
            return StatusParser.parseStar(answer, Math.min(got, n));
        }
        if (query == StatusQuery.ESCPOS) {
            byte[] answers = new byte[StatusParser.ESCPOS_QUERIES.length];
            for (int i = 0; i < answers.length; i++) {
                link.write(new byte[] {0x10, 0x04, (byte) StatusParser.ESCPOS_QUERIES[i]});
                if (readAtLeast(link, answers, i, 1, deadline) < 1) return null;
            }
            return StatusParser.parseEscPos(answers, answers.length);
        }
        return null;
    }

    /** Reads until {@code wanted} bytes came, the deadline passed or the printer hung up; the count read. */
    private static int readAtLeast(PrinterLink link, byte[] buffer, int offset, int wanted, long deadline)
            throws PrinterException {
        int got = 0;
        while (got < wanted) {
            long left = TcpLink.millisUntil(deadline);
            if (left <= 0) break;
            int n = link.read(buffer, offset + got, wanted - got, left);
            if (n < 0) break;
            got += n;
        }
        return got;
    }
}
