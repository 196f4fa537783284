/**
 * The printer's logic in plain Java: port names, the TCP and stream links, the status query and its
 * parsing, the LAN sweep. The plugin class only unpacks calls and reaches the Android services.
 *
 * <p>Nothing here imports android.*, androidx.* or Capacitor, so the JDK compiles and tests it
 * ({@code npm run test:native}). It also runs on the tablet from Android 6 (API 23) on, so it keeps
 * to the Java APIs that level has: no java.time, no java.util.Base64, no List.of or Map.of, no
 * records, no CompletableFuture.
 */
package com.tillbell.app.printer.core;
