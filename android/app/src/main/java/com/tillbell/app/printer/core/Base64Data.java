package com.tillbell.app.printer.core;

/**
 * Strict base64 (RFC 4648, standard alphabet, padded): a job's bytes either decode exactly or the
 * call is BAD_ARGUMENTS. Written out here because java.util.Base64 is missing before Android 8.
 */
public final class Base64Data {
    private static final int[] VALUES = new int[128];

    static {
        java.util.Arrays.fill(VALUES, -1);
        String alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
        for (int i = 0; i < alphabet.length(); i++) {
            VALUES[alphabet.charAt(i)] = i;
        }
    }

    private Base64Data() {}

    public static byte[] decode(String text) throws PrinterException {
        if (text == null) {
            throw bad("data is missing");
        }
        int length = text.length();
        if (length % 4 != 0) {
            throw bad("data is not base64: its length is not a multiple of 4");
        }
        int padding = 0;
        if (length > 0 && text.charAt(length - 1) == '=') padding++;
        if (length > 1 && text.charAt(length - 2) == '=') padding++;
        byte[] out = new byte[length / 4 * 3 - padding];
        int o = 0;
        for (int i = 0; i < length; i += 4) {
            boolean last = i + 4 == length;
            int a = value(text, i, false);
            int b = value(text, i + 1, false);
            int c = value(text, i + 2, last && padding == 2);
            int d = value(text, i + 3, last && padding >= 1);
            int bits = (a << 18) | (b << 12) | (Math.max(c, 0) << 6) | Math.max(d, 0);
            out[o++] = (byte) (bits >> 16);
            if (c >= 0) out[o++] = (byte) (bits >> 8);
            if (d >= 0) out[o++] = (byte) bits;
            // leftover bits under the padding must be zero, or two texts would mean the same bytes
            if ((c < 0 && (b & 0x0F) != 0) || (c >= 0 && d < 0 && (c & 0x03) != 0)) {
                throw bad("data is not base64: bad padding");
            }
        }
        return out;
    }

    /** The 6-bit value at {@code index}, or -1 for "=" where padding is allowed. */
    private static int value(String text, int index, boolean paddingAllowed) throws PrinterException {
        char ch = text.charAt(index);
        if (ch == '=' && paddingAllowed) {
            return -1;
        }
        int v = ch < 128 ? VALUES[ch] : -1;
        if (v < 0) {
            throw bad("data is not base64: bad character at " + index);
        }
        return v;
    }

    private static PrinterException bad(String message) {
        return new PrinterException(PrinterErrorCode.BAD_ARGUMENTS, message);
    }
}
