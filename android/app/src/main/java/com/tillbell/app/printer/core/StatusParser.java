package com.tillbell.app.printer.core;

/**
 * Reads the printers' status answers. An answer that is short, or whose fixed bits do not fit,
 * gives null ("no status"), never a guessed healthy status.
 */
public final class StatusParser {
    /** ESC ACK SOH: ask a Star printer for its automatic status. */
    static final byte[] STAR_REQUEST = {0x1B, 0x06, 0x01};
    /** DLE EOT n, asked in this order: printer, offline cause, paper sensor. */
    static final int[] ESCPOS_QUERIES = {1, 2, 4};

    /** Star status bytes 2..5 (status 1 to 4) must be there to read a status. */
    private static final int STAR_MIN_LENGTH = 6;

    private StatusParser() {}

    /**
     * The length a Star header byte announces, or -1 when the byte is no header: bit 0 is fixed 1,
     * bits 4 and 7 fixed 0, and the length is bits 5 and 3..1.
     */
    public static int starLength(int header) {
        int h = header & 0xFF;
        if ((h & 0x91) != 0x01) {
            return -1;
        }
        int n = ((h & 0x20) >> 2) | ((h & 0x0E) >> 1);
        return n >= STAR_MIN_LENGTH ? n : -1;
    }

    /** The first {@code length} bytes of {@code answer} as a Star automatic status, or null. */
    public static PrinterStatus parseStar(byte[] answer, int length) {
        if (answer == null || length < 1 || length > answer.length) {
            return null;
        }
        int n = starLength(answer[0]);
        if (n < 0 || length < n) {
            return null;
        }
        int status1 = answer[2] & 0xFF;
        int status2 = answer[3] & 0xFF;
        int status4 = answer[5] & 0xFF;
        return new PrinterStatus(
                (status1 & 0x08) != 0,
                (status1 & 0x20) != 0,
                (status4 & 0x08) != 0,
                (status4 & 0x04) != 0,
                (status2 & 0x08) != 0,
                (status2 & 0x40) != 0);
    }

    /**
     * The answers to DLE EOT 1, 2 and 4, in that order, or null when fewer than three came or one
     * lacks the fixed bits (bits 1 and 4 set, bits 0 and 7 clear).
     */
    public static PrinterStatus parseEscPos(byte[] answers, int length) {
        if (answers == null || length < ESCPOS_QUERIES.length || length > answers.length) {
            return null;
        }
        for (int i = 0; i < ESCPOS_QUERIES.length; i++) {
            if ((answers[i] & 0x93) != 0x12) {
                return null;
            }
        }
        int printer = answers[0] & 0xFF;
        int offlineCause = answers[1] & 0xFF;
        int paper = answers[2] & 0xFF;
        return new PrinterStatus(
                (printer & 0x08) != 0,
                (offlineCause & 0x04) != 0,
                (offlineCause & 0x20) != 0 || (paper & 0x60) != 0,
                (paper & 0x0C) != 0,
                null,
                null);
    }
}
