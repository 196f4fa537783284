package com.tillbell.app.printer;

import android.Manifest;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.net.nsd.NsdManager;
import android.net.nsd.NsdServiceInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.util.Log;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.tillbell.app.printer.core.LanSweep;
import com.tillbell.app.printer.core.PortList;
import com.tillbell.app.printer.core.PortName;
import com.tillbell.app.printer.core.PrinterErrorCode;
import com.tillbell.app.printer.core.PrinterException;
import com.tillbell.app.printer.core.PrinterLink;
import com.tillbell.app.printer.core.PrinterTimeouts;
import com.tillbell.app.printer.core.SendRequest;
import com.tillbell.app.printer.core.SendResult;
import com.tillbell.app.printer.core.StreamLink;
import com.tillbell.app.printer.core.Subnet24;
import com.tillbell.app.printer.core.TicketSender;
import java.io.IOException;
import java.net.InetAddress;
import java.util.ArrayDeque;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import org.json.JSONObject;

/**
 * The printer channel's native side: finds printers on the LAN and among the paired Bluetooth
 * devices, and carries the bytes the app's encoder made to one of them. Thin on purpose: the
 * logic (port names, links, status, sweep) is the plain Java in core/, tested on the JDK; this
 * class only unpacks calls, reaches the Android services and answers. Every call runs on the
 * plugin's own executor, never on Capacitor's shared plugin thread, and every failure is a
 * rejection with one of PrinterErrorCode's codes.
 */
@CapacitorPlugin(
        name = "TicketPrinter",
        permissions = {
            // from Android 12: paired devices and RFCOMM connects need BLUETOOTH_CONNECT, cancelDiscovery BLUETOOTH_SCAN
            @Permission(
                    alias = TicketPrinterPlugin.BLUETOOTH,
                    strings = {Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_CONNECT}),
            // up to Android 11, a Bluetooth search asks for location
            @Permission(alias = TicketPrinterPlugin.LOCATION, strings = {Manifest.permission.ACCESS_FINE_LOCATION}),
        })
public class TicketPrinterPlugin extends Plugin {
    static final String BLUETOOTH = "bluetooth";
    static final String LOCATION = "location";

    private static final String TAG = "TicketPrinter";
    /** The serial port profile a Bluetooth receipt printer speaks. */
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    private static final String PRINTER_SERVICE = "_pdl-datastream._tcp";
    private static final int SWEEP_CONCURRENCY = 64;
    private static final long SWEEP_CONNECT_MILLIS = 400;
    private static final long SWEEP_OVERALL_MILLIS = 4_000;
    private static final long NSD_MILLIS = 4_000;

    private final ExecutorService executor = Executors.newFixedThreadPool(3, runnable -> {
        Thread thread = new Thread(runnable, "ticket-printer");
        thread.setDaemon(true);
        return thread;
    });
    private final TicketSender sender = new TicketSender(PrinterTimeouts.DEFAULT, this::openBluetooth);

    @PluginMethod
    public void portDiscovery(PluginCall call) {
        String type = call.getString("type");
        if ("LAN".equals(type)) {
            run(call, () -> discoverLan(call));
        } else if ("Bluetooth".equals(type)) {
            run(call, () -> discoverBluetooth(call));
        } else {
            reject(call, new PrinterException(PrinterErrorCode.BAD_ARGUMENTS, "type must be LAN or Bluetooth"));
        }
    }

    @PluginMethod
    public void sendBytes(PluginCall call) {
        String portName = call.getString("portName");
        String data = call.getString("data");
        String statusQuery = call.getString("statusQuery");
        run(call, () -> {
            try {
                SendRequest request = SendRequest.parse(portName, data, statusQuery);
                if (request.port.kind() == PortName.Kind.BLUETOOTH) requireBluetoothPermission();
                SendResult result = sender.send(request);
                Log.i(TAG, "✅ " + result.bytesWritten + " bytes to " + request.port);
                resolveResult(call, toJs(result.toMap()));
            } catch (PrinterException e) {
                reject(call, e);
            } catch (SecurityException e) {
                reject(call, new PrinterException(PrinterErrorCode.PERMISSION_DENIED, "Bluetooth permission missing: " + e.getMessage()));
            } catch (RuntimeException e) {
                reject(call, new PrinterException(PrinterErrorCode.PRINT_FAILED, "Printing failed: " + e));
            }
        });
    }

    private void run(PluginCall call, Runnable work) {
        try {
            executor.execute(work);
        } catch (RejectedExecutionException closing) {
            reject(call, new PrinterException(PrinterErrorCode.PRINT_FAILED, "The printer plugin is shutting down"));
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    // --- Bluetooth

    private void requireBluetoothPermission() throws PrinterException {
        // Up to Android 11 BLUETOOTH is granted at install, and neither the paired list nor an
        // RFCOMM connect needs location, so there is nothing to check there.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && getPermissionState(BLUETOOTH) != PermissionState.GRANTED) {
            throw new PrinterException(PrinterErrorCode.PERMISSION_DENIED, "Bluetooth permission missing");
        }
    }

    private BluetoothAdapter bluetoothAdapter() throws PrinterException {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        BluetoothAdapter adapter = manager == null ? null : manager.getAdapter();
        if (adapter == null) {
            throw new PrinterException(PrinterErrorCode.PORT_UNREACHABLE, "This device has no Bluetooth");
        }
        if (!adapter.isEnabled()) {
            throw new PrinterException(PrinterErrorCode.PORT_UNREACHABLE, "Bluetooth is off");
        }
        return adapter;
    }

    private void discoverBluetooth(PluginCall call) {
        try {
            requireBluetoothPermission();
            PortList found = new PortList();
            Set<BluetoothDevice> paired = bluetoothAdapter().getBondedDevices();
            for (BluetoothDevice device : paired == null ? Collections.<BluetoothDevice>emptySet() : paired) {
                try {
                    PortName port = PortName.parse("BT:" + device.getAddress());
                    found.add(port.toString(), device.getName(), port.mac());
                } catch (PrinterException notAnAddress) {
                    // a device without a usable address cannot be printed to
                }
            }
            resolvePorts(call, found);
        } catch (PrinterException e) {
            reject(call, e);
        } catch (SecurityException e) {
            reject(call, new PrinterException(PrinterErrorCode.PERMISSION_DENIED, "Bluetooth permission missing: " + e.getMessage()));
        } catch (RuntimeException e) {
            reject(call, new PrinterException(PrinterErrorCode.PRINT_FAILED, "Bluetooth search failed: " + e));
        }
    }

    /** The RFCOMM link for a "BT:" port: the secure socket first, the insecure one if that fails. */
    private PrinterLink openBluetooth(PortName port) throws PrinterException {
        BluetoothAdapter adapter = bluetoothAdapter();
        BluetoothDevice device = adapter.getRemoteDevice(port.mac());
        adapter.cancelDiscovery(); // a running search slows a connect down
        BluetoothSocket socket = connect(device, false);
        if (socket == null) socket = connect(device, true);
        if (socket == null) {
            throw new PrinterException(PrinterErrorCode.PORT_UNREACHABLE, "Bluetooth connect to " + port + " failed");
        }
        try {
            return new StreamLink(
                    socket.getInputStream(),
                    socket.getOutputStream(),
                    socket,
                    StreamLink.DEFAULT_CHUNK_BYTES,
                    PrinterTimeouts.DEFAULT.writeStallMillis);
        } catch (IOException e) {
            closeQuietly(socket);
            throw new PrinterException(PrinterErrorCode.PORT_UNREACHABLE, "Bluetooth connect to " + port + " failed: " + e.getMessage(), e);
        }
    }

    private static BluetoothSocket connect(BluetoothDevice device, boolean insecure) {
        BluetoothSocket socket = null;
        try {
            socket = insecure
                    ? device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT)
                    : device.createRfcommSocketToServiceRecord(SERIAL_PORT);
            socket.connect();
            return socket;
        } catch (IOException e) {
            closeQuietly(socket);
            return null;
        }
    }

    private static void closeQuietly(BluetoothSocket socket) {
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // the connect failed; nothing more to free
        }
    }

    // --- LAN

    private void discoverLan(PluginCall call) {
        try {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            PortList found = new PortList();
            long nsdEnd = System.nanoTime() + NSD_MILLIS * 1_000_000L;
            ServiceSearch search = new ServiceSearch(wifi, found);
            search.start();
            try {
                try {
                    List<InetAddress> hosts = Subnet24.neighbours(wifiAddress(wifi));
                    for (InetAddress host : new LanSweep(PortName.DEFAULT_TCP_PORT, SWEEP_CONCURRENCY, SWEEP_CONNECT_MILLIS, SWEEP_OVERALL_MILLIS).run(hosts)) {
                        found.add(PortName.tcp(host.getHostAddress(), PortName.DEFAULT_TCP_PORT).toString(), null, null);
                    }
                } catch (IOException e) {
                    Log.w(TAG, "⚠️ LAN sweep failed: " + e.getMessage());
                }
                long left = (nsdEnd - System.nanoTime()) / 1_000_000L;
                if (left > 0) Thread.sleep(left);
            } finally {
                // a stopped or failed search must not leave discovery and the multicast lock on
                search.stop();
            }
            resolvePorts(call, found);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            reject(call, new PrinterException(PrinterErrorCode.PRINT_FAILED, "LAN search was stopped"));
        } catch (RuntimeException e) {
            reject(call, new PrinterException(PrinterErrorCode.PRINT_FAILED, "LAN search failed: " + e));
        }
    }

    /** The Wi-Fi IPv4 address, or null when there is none. */
    private static InetAddress wifiAddress(WifiManager wifi) {
        if (wifi == null || wifi.getConnectionInfo() == null) return null;
        int ip = wifi.getConnectionInfo().getIpAddress(); // little-endian
        if (ip == 0) return null;
        byte[] bytes = {(byte) ip, (byte) (ip >> 8), (byte) (ip >> 16), (byte) (ip >> 24)};
        try {
            return InetAddress.getByAddress(bytes);
        } catch (IOException impossible) {
            return null;
        }
    }

    /**
     * The system's service discovery of "_pdl-datastream._tcp" for as long as the sweep runs. The
     * system resolves one service at a time, so found services wait in a queue. Only answers on
     * a private network are kept: an announcement may name any host, and tickets go nowhere else.
     */
    private final class ServiceSearch implements NsdManager.DiscoveryListener {
        private final WifiManager wifi;
        private final PortList found;
        private final ArrayDeque<NsdServiceInfo> queue = new ArrayDeque<>();
        private NsdManager nsd;
        private WifiManager.MulticastLock lock;
        private boolean started;
        private boolean resolving;
        private boolean stopped;

        ServiceSearch(WifiManager wifi, PortList found) {
            this.wifi = wifi;
            this.found = found;
        }

        synchronized void start() {
            nsd = (NsdManager) getContext().getSystemService(Context.NSD_SERVICE);
            if (nsd == null) return;
            if (wifi != null) {
                lock = wifi.createMulticastLock("ticket-printer-discovery");
                lock.setReferenceCounted(false);
                lock.acquire();
            }
            try {
                nsd.discoverServices(PRINTER_SERVICE, NsdManager.PROTOCOL_DNS_SD, this);
                started = true;
            } catch (RuntimeException e) {
                Log.w(TAG, "⚠️ service discovery did not start: " + e.getMessage());
            }
        }

        synchronized void stop() {
            stopped = true;
            queue.clear();
            if (started) {
                try {
                    nsd.stopServiceDiscovery(this);
                } catch (RuntimeException alreadyStopped) {
                    // the system ended it already
                }
            }
            if (lock != null && lock.isHeld()) lock.release();
        }

        private synchronized void resolveNext() {
            if (stopped || resolving || queue.isEmpty()) return;
            resolving = true;
            nsd.resolveService(queue.poll(), new NsdManager.ResolveListener() {
                @Override
                public void onServiceResolved(NsdServiceInfo info) {
                    InetAddress host = info.getHost();
                    if (host != null && Subnet24.isLocal(host) && info.getPort() > 0) {
                        String port = PortName.tcp(host.getHostAddress(), info.getPort()).toString();
                        found.add(port, PortList.serviceModelName(info.getServiceName(), attributes(info)), null);
                    }
                    resolved();
                }

                @Override
                public void onResolveFailed(NsdServiceInfo info, int errorCode) {
                    resolved();
                }
            });
        }

        private synchronized void resolved() {
            resolving = false;
            resolveNext();
        }

        @Override
        public void onServiceFound(NsdServiceInfo info) {
            synchronized (this) {
                if (stopped) return;
                queue.add(info);
            }
            resolveNext();
        }

        @Override
        public void onServiceLost(NsdServiceInfo info) {}

        @Override
        public void onDiscoveryStarted(String serviceType) {}

        @Override
        public void onDiscoveryStopped(String serviceType) {}

        @Override
        public void onStartDiscoveryFailed(String serviceType, int errorCode) {
            Log.w(TAG, "⚠️ service discovery failed to start: " + errorCode);
            synchronized (this) {
                started = false;
            }
        }

        @Override
        public void onStopDiscoveryFailed(String serviceType, int errorCode) {}
    }

    private static Map<String, byte[]> attributes(NsdServiceInfo info) {
        try {
            return info.getAttributes();
        } catch (RuntimeException malformedTxt) {
            return null;
        }
    }

    // --- replies

    private void resolvePorts(PluginCall call, PortList found) {
        JSArray ports = new JSArray();
        for (Map<String, Object> port : found.toMaps()) ports.put(toJs(port));
        Log.i(TAG, "✅ " + ports.length() + " printers found");
        resolveResult(call, ports);
    }

    private static void resolveResult(PluginCall call, Object result) {
        JSObject reply = new JSObject();
        reply.put("result", result);
        call.resolve(reply);
    }

    private static void reject(PluginCall call, PrinterException e) {
        Log.w(TAG, "❌ " + e.code() + ": " + e.getMessage());
        JSObject data = e.status() == null ? null : toJs(e.status().toMap());
        call.reject(e.getMessage(), e.code().name(), null, data);
    }

    @SuppressWarnings("unchecked")
    private static JSObject toJs(Map<String, Object> map) {
        JSObject object = new JSObject();
        for (Map.Entry<String, Object> entry : map.entrySet()) {
            Object value = entry.getValue();
            if (value == null) {
                object.put(entry.getKey(), JSONObject.NULL);
            } else if (value instanceof Map) {
                object.put(entry.getKey(), toJs((Map<String, Object>) value));
            } else {
                object.put(entry.getKey(), value);
            }
        }
        return object;
    }
}
