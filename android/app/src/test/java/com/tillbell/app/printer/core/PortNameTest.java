package com.tillbell.app.printer.core;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class PortNameTest {
    @ParameterizedTest(name = "{0}")
    @CsvSource(
            delimiter = '|',
            value = {
                // text                  | kind      | host          | port | mac               | canonical
                "TCP:127.0.0.1           | TCP       | 127.0.0.1     | 9100 |                   | TCP:127.0.0.1",
                "TCP:127.0.0.1:9100      | TCP       | 127.0.0.1     | 9100 |                   | TCP:127.0.0.1",
                "TCP:127.0.0.1:40123     | TCP       | 127.0.0.1     | 40123|                   | TCP:127.0.0.1:40123",
                "tcp:localhost:1         | TCP       | localhost     | 1    |                   | TCP:localhost:1",
                "TCP:kitchen-printer.lan | TCP       | kitchen-printer.lan | 9100 |             | TCP:kitchen-printer.lan",
                "TCP:[::1]               | TCP       | ::1           | 9100 |                   | TCP:[::1]",
                "TCP:[::1]:65535         | TCP       | ::1           | 65535|                   | TCP:[::1]:65535",
                "BT:00:11:62:aa:bb:cc    | BLUETOOTH |               | 0    | 00:11:62:AA:BB:CC | BT:00:11:62:AA:BB:CC",
            })
    void goodNamesParse(String text, PortName.Kind kind, String host, int port, String mac, String canonical)
            throws PrinterException {
        PortName name = PortName.parse(text);
        assertEquals(kind, name.kind());
        assertEquals(host, name.host());
        assertEquals(port, name.port());
        assertEquals(mac, name.mac());
        assertEquals(canonical, name.toString());
        assertEquals(name, PortName.parse(canonical), "the canonical text names the same port");
    }

    @ParameterizedTest(name = "[{index}] \"{0}\"")
    @CsvSource(
            delimiter = '|',
            nullValues = "NULL",
            value = {
                "NULL",
                "''",
                "127.0.0.1",
                "USB:0001",
                "TCP:",
                "TCP::9100",
                "TCP:127.0.0.1:",
                "TCP:127.0.0.1:0",
                "TCP:127.0.0.1:65536",
                "TCP:127.0.0.1:+80",
                "TCP:127.0.0.1:91 00",
                "TCP:127.0.0.1:9100:1",
                "TCP: 127.0.0.1",
                "TCP:host name",
                "TCP:-host",
                "TCP:host/../x",
                "TCP:a;b",
                "TCP:::1",
                "TCP:[::1",
                "TCP:[::1]x",
                "TCP:[zz]",
                "BT:",
                "BT:00:11:62:AA:BB",
                "BT:00:11:62:AA:BB:CC:DD",
                "BT:00-11-62-AA-BB-CC",
                "BT:Star Micronics",
            })
    void badNamesAreBadArguments(String text) {
        PrinterException e = assertThrows(PrinterException.class, () -> PortName.parse(text));
        assertEquals(PrinterErrorCode.BAD_ARGUMENTS, e.code());
    }
}
