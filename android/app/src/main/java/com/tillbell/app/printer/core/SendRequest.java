package com.tillbell.app.printer.core;

/** The arguments of sendBytes, checked: every fault in them is BAD_ARGUMENTS before anything is dialled. */
public final class SendRequest {
    public final PortName port;
    public final byte[] data;
    public final StatusQuery statusQuery;

    private SendRequest(PortName port, byte[] data, StatusQuery statusQuery) {
        this.port = port;
        this.data = data;
        this.statusQuery = statusQuery;
    }

    public static SendRequest parse(String portName, String base64Data, String statusQuery) throws PrinterException {
        PortName port = PortName.parse(portName);
        byte[] data = Base64Data.decode(base64Data);
        if (data.length == 0) {
            throw new PrinterException(PrinterErrorCode.BAD_ARGUMENTS, "data is empty");
        }
        return new SendRequest(port, data, StatusQuery.parse(statusQuery));
    }
}
