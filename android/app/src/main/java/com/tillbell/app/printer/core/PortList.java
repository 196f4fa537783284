package com.tillbell.app.printer.core;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The printers one discovery found, once each by port name, in the order first found. A later
 * find of the same port may fill in a model name or MAC the first one lacked. Thread-safe: the
 * sweep and the system's service discovery add from different threads.
 */
public final class PortList {
    private final Map<String, String[]> ports = new LinkedHashMap<>();

    public synchronized void add(String portName, String modelName, String macAddress) {
        String[] entry = ports.get(portName);
        if (entry == null) {
            ports.put(portName, new String[] {modelName, macAddress});
            return;
        }
        if (entry[0] == null) entry[0] = modelName;
        if (entry[1] == null) entry[1] = macAddress;
    }

    /** One { portName, modelName, macAddress } map per printer; unknown values are null. */
    public synchronized List<Map<String, Object>> toMaps() {
        List<Map<String, Object>> list = new ArrayList<>();
        for (Map.Entry<String, String[]> port : ports.entrySet()) {
            Map<String, Object> map = new LinkedHashMap<>();
            map.put("portName", port.getKey());
            map.put("modelName", port.getValue()[0]);
            map.put("macAddress", port.getValue()[1]);
            list.add(map);
        }
        return list;
    }

    /**
     * The model name a "_pdl-datastream._tcp" service announces: its TXT record's "ty" (make and
     * model), else "product" without its parentheses, else the service's own name.
     */
    public static String serviceModelName(String serviceName, Map<String, byte[]> txt) {
        String ty = txtText(txt, "ty");
        if (ty != null) return ty;
        String product = txtText(txt, "product");
        if (product != null) {
            if (product.startsWith("(") && product.endsWith(")") && product.length() > 2) {
                product = product.substring(1, product.length() - 1).trim();
            }
            if (!product.isEmpty()) return product;
        }
        return serviceName == null || serviceName.trim().isEmpty() ? null : serviceName.trim();
    }

    private static String txtText(Map<String, byte[]> txt, String key) {
        if (txt == null) return null;
        byte[] value = txt.get(key);
        if (value == null) return null;
        String text = new String(value, java.nio.charset.StandardCharsets.UTF_8).trim();
        return text.isEmpty() ? null : text;
    }
}
