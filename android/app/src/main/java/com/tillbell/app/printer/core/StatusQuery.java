package com.tillbell.app.printer.core;

/** Which status question is asked after a job, on the same connection. */
public enum StatusQuery {
    /** Star's automatic status: ESC ACK SOH, answered by a header byte and its status bytes. */
    STAR,
    /** ESC/POS real-time status: DLE EOT 1, 2 and 4, one byte each. */
    ESCPOS,
    NONE;

    /** "star", "escpos" or "none"; absent means "none". Anything else is BAD_ARGUMENTS. */
    public static StatusQuery parse(String text) throws PrinterException {
        if (text == null || text.equals("none")) {
            return NONE;
        }
        if (text.equals("star")) {
            return STAR;
        }
        if (text.equals("escpos")) {
            return ESCPOS;
        }
        String shown = text.length() > 40 ? text.substring(0, 40) + "…" : text;
        throw new PrinterException(
                PrinterErrorCode.BAD_ARGUMENTS, "statusQuery \"" + shown + "\" is not star, escpos or none");
    }
}
