/**
 * A simulated Android shell: the built bundle (dist-android/, built with a placeholder backend
 * origin) served from https://localhost as the Capacitor host serves it, with Capacitor's own
 * Android bridge script injected before the app, and a fake native side behind a fake
 * `androidBridge`. The app sees `Capacitor.getPlatform() === "android"` and takes its device
 * code paths unchanged; the backend stays on its own origin, so the WebView's CORS is real.
 *
 * The demo backend speaks plain HTTP on loopback, and a device build refuses anything but https;
 * the shell stands in for the TLS in front of a real backend: the device sees the backend at
 * https://127.0.0.1:<port> (`backendOrigin`), and the fake native side connects to it over
 * plain HTTP, writing the origin the backend names in its answers back as https.
 *
 * The fake native side answers every plugin the app uses, following each plugin's published
 * definitions (the method lists of the plugin headers are read from their .d.ts files) and our
 * own channel contracts. It records every call, checks the argument maps the contracts document
 * (a wrong shape rejects the call and is listed in `violations`), and emits native events.
 *
 * Where things are: serving the bundle and the host's script in serving.ts, the plugin headers in
 * plugin-headers.ts, the fakes of single plugins in fakes/. Every plugin is registered here, in
 * two places side by side: `PLUGIN_METHODS` (its header) and `FakeNative.answer` (who answers it).
 */
import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PASSWORD } from '../support/app';
import type { Backend } from '../support/backend';
import { FakeAlarmPlayer } from './fakes/alarm-player';
import { answerCrashlytics, answerFirebaseMessaging } from './fakes/firebase';
import { FakeDevicePermissions, type DeviceState } from './fakes/device-permissions';
import {
  answerBatteryOptimization,
  answerKeepAwake,
  answerNativeSettings,
  FakeWindow,
} from './fakes/device-settings';
import {
  javaPluginMethods,
  mainActivityMillis,
  OWN_PLUGINS,
  registeredInMainActivity,
} from './fakes/java-plugins';
import { FakeNativeHttp } from './fakes/native-http';
import { argumentProblems, type Shape } from './fakes/native-error';
import {
  answerForegroundService,
  answerLocalNotifications,
  type Channel,
} from './fakes/notifications';
import { FakeOrderAlerts, type OrderIntent } from './fakes/order-alerts';
import { answerPreferences, answerSecureStorage } from './fakes/storage';
import { FakeTicketPrinter } from './fakes/ticket-printer';
import { interfaceMethods, nativeMarkedMethods, pluginHeaders } from './plugin-headers';
import { APP_ORIGIN, DIST, hostScript, serveBundle } from './serving';
import { watchPageErrors } from '../support/page-errors';

export { APP_ORIGIN, BACKEND_PLACEHOLDER } from './serving';
export const FCM_TOKEN = 'fcm-token-android-shell-0001';
const APP_ID = 'com.tillbell.app';
const DATA_DIR = `/data/user/0/${APP_ID}`;
/** getExternalFilesDir("updates"): where the download service can write. */
const EXTERNAL_UPDATES = `/storage/emulated/0/Android/data/${APP_ID}/files/updates`;
/** How long the app, once on screen, has to take over the push service's ring. */
const TAKE_OVER_MS = mainActivityMillis('TAKE_OVER_MS');

// --- plugin headers ------------------------------------------------------------------------

const PLUGIN_METHODS: Record<string, () => string[]> = {
  App: () => interfaceMethods('@capacitor/app/dist/esm/definitions.d.ts', 'AppPlugin'),
  Preferences: () =>
    interfaceMethods('@capacitor/preferences/dist/esm/definitions.d.ts', 'PreferencesPlugin'),
  SecureStorage: () =>
    nativeMarkedMethods('@aparajita/capacitor-secure-storage/dist/esm/native.js'),
  FirebaseMessaging: () =>
    interfaceMethods(
      '@capacitor-firebase/messaging/dist/esm/definitions.d.ts',
      'FirebaseMessagingPlugin',
    ),
  FirebaseCrashlytics: () =>
    interfaceMethods(
      '@capacitor-firebase/crashlytics/dist/esm/definitions.d.ts',
      'FirebaseCrashlyticsPlugin',
    ),
  LocalNotifications: () =>
    interfaceMethods(
      '@capacitor/local-notifications/dist/esm/definitions.d.ts',
      'LocalNotificationsPlugin',
    ),
  Haptics: () => interfaceMethods('@capacitor/haptics/dist/esm/definitions.d.ts', 'HapticsPlugin'),
  Filesystem: () =>
    interfaceMethods('@capacitor/filesystem/dist/esm/definitions.d.ts', 'FilesystemPlugin'),
  FilePicker: () =>
    interfaceMethods(
      '@capawesome/capacitor-file-picker/dist/esm/definitions.d.ts',
      'FilePickerPlugin',
    ),
  AppLauncher: () =>
    interfaceMethods('@capacitor/app-launcher/dist/esm/definitions.d.ts', 'AppLauncherPlugin'),
  ForegroundService: () =>
    interfaceMethods(
      '@capawesome-team/capacitor-android-foreground-service/dist/esm/definitions.d.ts',
      'ForegroundServicePlugin',
    ),
  CapacitorHttp: () =>
    interfaceMethods('@capacitor/core/types/core-plugins.d.ts', 'CapacitorHttpPlugin'),
  KeepAwake: () =>
    interfaceMethods(
      '@capacitor-community/keep-awake/dist/esm/definitions.d.ts',
      'KeepAwakePlugin',
    ),
  BatteryOptimization: () =>
    interfaceMethods(
      '@capawesome-team/capacitor-android-battery-optimization/dist/esm/definitions.d.ts',
      'BatteryOptimizationPlugin',
    ),
  NativeSettings: () =>
    interfaceMethods('capacitor-native-settings/dist/esm/definitions.d.ts', 'NativeSettingsPlugin'),
  // Our own plugins: their @PluginMethod names in the Java source, if MainActivity registers them.
  ...Object.fromEntries(
    Object.entries(OWN_PLUGINS).map(([name, file]) => [
      name,
      () => (registeredInMainActivity(file) ? javaPluginMethods(file) : []),
    ]),
  ),
};

// --- the fake native side -----------------------------------------------------------------

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, any>;
  /** When the call reached the native side (ms since the epoch). */
  readonly at: number;
}

class Reject extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The argument map must hold exactly these keys (optional ones end with "?"), of these kinds. */
function check(where: string, options: Record<string, unknown>, shape: Shape): void {
  const problems = argumentProblems(options, shape);
  if (problems.length > 0) throw new Reject(`${where}: ${problems.join('; ')}`, 'BAD_ARGUMENTS');
}

export interface ShellOptions {
  /** Secure-storage entries, by the app's key; kept as the plugin keeps them (JSON text). */
  secrets?: Record<string, string>;
  /** Every secure-storage read fails, as after a restore without the Keystore key. */
  unreadableSecrets?: boolean;
  /** Plugins this build lacks: left out of the plugin headers. */
  missingPlugins?: string[];
  /** The store that installed the app ("com.android.vending"), or null for a sideloaded one. */
  installer?: string | null;
  /** The same device again (a restart): its secure storage, preferences and files. */
  device?: FakeNative;
  /** The Android version and what the user granted there (fakes/device-permissions.ts). */
  deviceState?: Partial<DeviceState>;
  /** Channels whose sound the user set to "None" in Android's settings. */
  channelSoundOff?: string[];
  /** The app is started by an order notification's intent (its tap or its full-screen launch). */
  launch?: OrderIntent;
  /** Another built bundle to serve than dist-android/ (a bench's fresh build). */
  dist?: string;
  /** Runs on the new page before the bundle loads (a bench's probe, its CPU throttle). */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * The app writes its debug log to the console (read into `logs`); a bench turns it off, as a
   * device's production build has it, since every console line costs time under CDP.
   */
  consoleLog?: boolean;
  width?: number;
  height?: number;
}

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
}

export interface Download {
  id: number;
  url: string;
  fileName: string;
  state: 'running' | 'successful' | 'failed' | 'missing';
  received: number;
  total: number;
  queries: number;
}

export class FakeNative {
  readonly calls: NativeCall[] = [];
  readonly violations: string[] = [];
  readonly secrets = new Map<string, string>();
  readonly preferences = new Map<string, string>();
  readonly files = new Map<string, Buffer>();
  readonly dirs = new Set<string>([`${DATA_DIR}/cache`, `${DATA_DIR}/files`]);
  readonly listeners: Listener[] = [];
  readonly downloads: Download[] = [];
  /** Local notifications the app scheduled, newest last. */
  readonly scheduled: Record<string, any>[] = [];
  /** The notification channels the app created (fakes/notifications.ts). */
  readonly channels = new Map<string, Channel>();
  foreground = true;
  /** Between a startForegroundService and the next stopForegroundService. */
  foregroundServiceRunning = false;
  readonly permissions: FakeDevicePermissions;
  /** The activity's window (its keep-screen-on flag); a new process starts with a new one. */
  readonly window = new FakeWindow();
  readonly alarm: FakeAlarmPlayer;
  /** The native push service and the OrderAlerts plugin. */
  readonly orderAlerts: FakeOrderAlerts;
  /** CapacitorHttp: the backend calls go out from here (fakes/native-http.ts). */
  readonly nativeHttp: FakeNativeHttp;
  /** The TicketPrinter plugin: real TCP to the backend's printers (fakes/ticket-printer.ts). */
  readonly ticketPrinter: FakeTicketPrinter;
  private send: (reply: Record<string, unknown>) => Promise<void> = async () => {};

  constructor(
    backend: Backend,
    private readonly options: ShellOptions,
  ) {
    this.ticketPrinter = new FakeTicketPrinter(backend);
    const device = options.device;
    if (device) {
      for (const [k, v] of device.secrets) this.secrets.set(k, v);
      for (const [k, v] of device.preferences) this.preferences.set(k, v);
      for (const [k, v] of device.files) this.files.set(k, v);
      for (const [k, v] of device.channels) this.channels.set(k, { ...v });
      for (const d of device.dirs) this.dirs.add(d);
    }
    for (const [k, v] of Object.entries(options.secrets ?? {}))
      this.secrets.set(`capacitor-storage_${k}`, JSON.stringify(v));
    this.nativeHttp = new FakeNativeHttp(backend);
    this.permissions = new FakeDevicePermissions({
      ...device?.permissions.device,
      ...options.deviceState,
    });
    this.alarm = new FakeAlarmPlayer(
      options.dist ?? DIST,
      (path) => this.files.has(path),
      () => void this.emit('AlarmPlayer', 'complete', {}),
    );
    // the push service rings in the app's own process, which the activity's start then joins
    if (device?.alarm.ringing) this.alarm.ringing = device.alarm.ringing;
    this.orderAlerts = new FakeOrderAlerts(this.preferences, this.alarm);
    if (device) this.orderAlerts.queue.push(...device.orderAlerts.queue);
    if (options.launch) this.orderAlerts.launch(options.launch);
  }

  get channelSoundOff(): readonly string[] {
    return this.options.channelSoundOff ?? [];
  }

  attach(send: (reply: Record<string, unknown>) => Promise<void>): void {
    this.send = send;
  }

  callsTo(plugin: string, method?: string): Record<string, any>[] {
    return this.calls
      .filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
      .map((c) => c.options);
  }

  hasListener(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.event === event);
  }

  /** Fires a native event to every listener the app attached for it. */
  async emit(plugin: string, event: string, data: Record<string, unknown>): Promise<number> {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    for (const l of targets)
      await this.send({
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      });
    return targets.length;
  }

  /** One message from the bridge: gives the reply to post back, or null (listeners, no reply). */
  async handle(json: string): Promise<void> {
    const call = JSON.parse(json) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, any>;
      type?: string;
    };
    if (call.type === 'js.error') return;
    const { callbackId, pluginId, methodName } = call;
    const options = call.options ?? {};
    this.calls.push({ plugin: pluginId, method: methodName, options, at: Date.now() });
    if (methodName === 'addListener') {
      this.listeners.push({ plugin: pluginId, event: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      const at = this.listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (at >= 0) this.listeners.splice(at, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i--)
        if (this.listeners[i]!.plugin === pluginId) this.listeners.splice(i, 1);
      return this.reply(callbackId, pluginId, methodName, {});
    }
    const reply = (data: unknown) => this.reply(callbackId, pluginId, methodName, data);
    try {
      if (pluginId === 'Filesystem' && methodName === 'readFileInChunks') {
        check('Filesystem.readFileInChunks', options, {
          path: 'string',
          chunkSize: 'number',
          directory: 'string?',
          encoding: 'string?',
        });
        const bytes = this.file(options.path);
        for (let at = 0; at < bytes.length; at += options.chunkSize)
          await reply({ data: bytes.subarray(at, at + options.chunkSize).toString('base64') });
        return reply({ data: '' });
      }
      const data = await this.answer(pluginId, methodName, options);
      return reply(data ?? {});
    } catch (error) {
      const e = error as Reject & { data?: unknown };
      if (e.code === 'BAD_ARGUMENTS') this.violations.push(e.message);
      return this.send({
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: {
          message: e.message,
          ...(e.code ? { code: e.code } : {}),
          ...(e.data !== undefined ? { data: e.data } : {}),
        },
      });
    }
  }

  private reply(callbackId: string, pluginId: string, methodName: string, data: unknown) {
    return this.send({ callbackId, pluginId, methodName, success: true, data });
  }

  private file(path: string): Buffer {
    const bytes = this.files.get(path);
    if (!bytes) throw new Reject('File does not exist', 'OS-PLUG-FILE-0008');
    return bytes;
  }

  private async answer(plugin: string, method: string, o: Record<string, any>): Promise<unknown> {
    const key = `${plugin}.${method}`;
    if (plugin === 'TicketPrinter') return this.ticketPrinter.answer(method, o);
    if (plugin === 'Permissions') return this.permissions.answer(method, o);
    if (plugin === 'OrderAlerts') return this.orderAlerts.answer(method, o);
    if (plugin === 'AlarmPlayer') return this.alarm.answer(method, o);
    if (plugin === 'Preferences') return answerPreferences(method, o, this.preferences);
    if (plugin === 'SecureStorage')
      return answerSecureStorage(method, o, this.secrets, this.options.unreadableSecrets === true);
    if (plugin === 'FirebaseMessaging') return answerFirebaseMessaging(method, FCM_TOKEN);
    if (plugin === 'FirebaseCrashlytics') return answerCrashlytics(method, o);
    if (plugin === 'LocalNotifications') return answerLocalNotifications(method, o, this);
    if (plugin === 'ForegroundService') return answerForegroundService(method, o, this);
    if (plugin === 'CapacitorHttp' && method === 'request') return this.nativeHttp.request(o);
    if (plugin === 'KeepAwake') return answerKeepAwake(method, o, this.window);
    if (plugin === 'BatteryOptimization')
      return answerBatteryOptimization(method, o, this.permissions);
    if (plugin === 'NativeSettings') return answerNativeSettings(method, o, this.permissions);
    switch (key) {
      // App
      case 'App.getInfo':
        return { name: 'Tillbell', id: APP_ID, build: '42', version: '1.4.0' };
      case 'App.getState':
        return { isActive: this.foreground };
      case 'App.getLaunchUrl':
        return {};
      case 'App.minimizeApp':
      case 'App.exitApp':
        return {};
      // Haptics
      case 'Haptics.vibrate':
        check(key, o, { duration: 'number?' });
        return {};
      case 'Haptics.impact':
        check(key, o, { style: 'string?' });
        return {};
      // AppLauncher
      case 'AppLauncher.openUrl':
        check(key, o, { url: 'string' });
        return { completed: true };
      case 'FilePicker.pickFiles':
        throw new Reject('pickFiles canceled.');
      // Filesystem
      case 'Filesystem.getUri': {
        check(key, o, { directory: 'string', path: 'string' });
        const base = o.directory === 'CACHE' ? `${DATA_DIR}/cache` : `${DATA_DIR}/files`;
        return { uri: `file://${base}${o.path ? `/${o.path}` : ''}` };
      }
      case 'Filesystem.stat': {
        check(key, o, { path: 'string', directory: 'string?' });
        if (this.dirs.has(o.path))
          return { type: 'directory', size: 0, mtime: 0, uri: `file://${o.path}` };
        return { type: 'file', size: this.file(o.path).length, mtime: 0, uri: `file://${o.path}` };
      }
      case 'Filesystem.mkdir':
        check(key, o, { path: 'string', recursive: 'boolean?', directory: 'string?' });
        this.dirs.add(o.path);
        return {};
      case 'Filesystem.readdir': {
        check(key, o, { path: 'string', directory: 'string?' });
        const prefix = `${o.path}/`;
        const names = [...this.files.keys(), ...this.dirs]
          .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
          .map((p) => p.slice(prefix.length));
        return {
          files: names.map((name) => ({
            name,
            type: 'file',
            size: 0,
            mtime: 0,
            uri: `file://${prefix}${name}`,
          })),
        };
      }
      case 'Filesystem.writeFile':
      case 'Filesystem.appendFile': {
        check(key, o, {
          path: 'string',
          data: 'string',
          directory: 'string?',
          encoding: 'string?',
          recursive: 'boolean?',
        });
        const bytes = o.encoding ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data, 'base64');
        const before =
          method === 'appendFile' ? (this.files.get(o.path) ?? Buffer.alloc(0)) : Buffer.alloc(0);
        this.files.set(o.path, Buffer.concat([before, bytes]));
        return { uri: `file://${o.path}` };
      }
      case 'Filesystem.deleteFile':
        check(key, o, { path: 'string', directory: 'string?' });
        this.file(o.path);
        this.files.delete(o.path);
        return {};
      case 'Filesystem.rmdir':
        check(key, o, { path: 'string', recursive: 'boolean?', directory: 'string?' });
        this.dirs.delete(o.path);
        for (const p of [...this.files.keys()])
          if (p.startsWith(`${o.path}/`)) this.files.delete(p);
        return {};
      case 'Filesystem.rename':
        check(key, o, {
          from: 'string',
          to: 'string',
          directory: 'string?',
          toDirectory: 'string?',
        });
        this.files.set(o.to, this.file(o.from));
        this.files.delete(o.from);
        return {};
      // Updates (src/core/platform/updates-channel/types.ts)
      case 'Updates.installerPackageName':
        check(key, o, {});
        return { result: this.options.installer ?? null };
      case 'Updates.directory':
        check(key, o, {});
        this.dirs.add(EXTERNAL_UPDATES);
        return { result: EXTERNAL_UPDATES };
      case 'Updates.enqueue': {
        check(key, o, { url: 'string', fileName: 'string', title: 'string' });
        if (!/^[A-Za-z0-9._+-]+$/.test(o.fileName))
          throw new Reject(`fileName ${o.fileName}`, 'BAD_ARGUMENTS');
        const download: Download = {
          id: this.downloads.length + 1,
          url: o.url,
          fileName: o.fileName,
          state: 'running',
          received: 0,
          total: 0,
          queries: 0,
        };
        this.downloads.push(download);
        void this.fetchDownload(download);
        return { result: download.id };
      }
      case 'Updates.query': {
        check(key, o, { id: 'number' });
        const d = this.downloads.find((x) => x.id === o.id);
        if (!d) return { result: { state: 'missing' } };
        d.queries += 1;
        const path = `${EXTERNAL_UPDATES}/${d.fileName}`;
        return {
          result: {
            state: d.state,
            received: d.received,
            total: d.total,
            reason: 0,
            path: d.state === 'successful' ? path : null,
          },
        };
      }
      case 'Updates.remove': {
        check(key, o, { id: 'number' });
        const d = this.downloads.find((x) => x.id === o.id);
        if (d) d.state = 'missing';
        return {};
      }
      case 'Updates.install':
        check(key, o, { path: 'string' });
        if (this.permissions.device.sdk >= 26 && !this.permissions.device.canRequestPackageInstalls)
          throw new Reject(
            "Allow installs from Tillbell in Android's settings",
            'INSTALL_NOT_ALLOWED',
          );
        if (!this.files.has(o.path)) throw new Reject('The update file is missing', 'FILE_MISSING');
        return {};
      default:
        throw new Reject(`the fake native side has no ${key}`, 'UNIMPLEMENTED');
    }
  }

  private async fetchDownload(d: Download): Promise<void> {
    try {
      const response = await fetch(this.nativeHttp.toBackend(d.url));
      if (!response.ok) {
        d.state = 'failed';
        return;
      }
      const bytes = Buffer.from(await response.arrayBuffer());
      d.total = bytes.length;
      d.received = bytes.length;
      this.dirs.add(EXTERNAL_UPDATES);
      this.files.set(`${EXTERNAL_UPDATES}/${d.fileName}`, bytes);
      if (d.state === 'running') d.state = 'successful';
    } catch {
      d.state = 'failed';
    }
  }

  /** The backend's origin as the device sees it (behind TLS). */
  get backendOrigin(): string {
    return this.nativeHttp.backendOrigin;
  }
}

// --- the page ------------------------------------------------------------------------------

export interface AndroidApp {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly native: FakeNative;
  /** Every console line of the page. */
  readonly logs: string[];
  /** The system back key, as the App plugin reports it to the app. */
  pressBack(): Promise<void>;
  /** The activity pauses (home key) or resumes. */
  toBackground(): Promise<void>;
  toForeground(): Promise<void>;
  /**
   * A push message delivered as FCM delivers it: in the foreground every message reaches the
   * app; in the background a message with a notification part goes to the tray (the app sees
   * nothing until it is tapped), a data-only one reaches the app.
   */
  push(message: {
    data: Record<string, string>;
    notification?: { title: string; body: string };
  }): Promise<void>;
  /** Taps the newest local notification the app scheduled. */
  tapLastNotification(): Promise<void>;
  /**
   * Taps the newest order notification the native push service posted: its intent reaches
   * MainActivity (onNewIntent), then the activity resumes.
   */
  tapOrderNotification(): Promise<void>;
  /** Signs in on the sign-in screen; with one branch, waits for the dashboard. */
  signIn(email?: string, options?: { waitForDashboard?: boolean }): Promise<void>;
}

/** Opens the built app as the Android host would, on a fresh device (or the one `options` describe). */
export async function openAndroidApp(
  browser: Browser,
  backend: Backend,
  options: ShellOptions = {},
): Promise<AndroidApp> {
  const native = new FakeNative(backend, options);
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1024, height: options.height ?? 768 },
    colorScheme: 'light',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Tablet; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  });
  let page: Page | null = null;
  let host: CDPSession | null = null;
  // The host answers as Android's evaluateJavascript does: one small script of its own in the
  // page. (Playwright's evaluate would first compile its utility script there, some 35 ms at 4x
  // throttling on the first answer, which no device pays.)
  native.attach(async (reply) => {
    if (!page || page.isClosed() || !host) return;
    const text = JSON.stringify(JSON.stringify(reply));
    await host
      .send('Runtime.evaluate', {
        expression: `window.androidBridge.onmessage({ data: ${text} })`,
      })
      .catch(() => undefined);
  });
  await context.addInitScript({
    content: hostScript(pluginHeaders(PLUGIN_METHODS, options.missingPlugins ?? [])),
  });
  // a production build writes its debug log to the console only when asked to, before it starts
  if (options.consoleLog !== false)
    await context.addInitScript({ content: 'window.tillbellConsoleLog = true;' });
  const dist = options.dist ?? DIST;
  await serveBundle(context, dist, () => native.backendOrigin);
  page = await context.newPage();
  watchPageErrors(page);
  host = await context.newCDPSession(page);
  // The page reaches the host as Android's JavascriptInterface is reached: a call that hands the
  // message over and returns nothing. (Playwright's exposeBinding would answer every call with an
  // evaluation of its own in the page, the first compiling its utility script: some 50 ms of the
  // page's main thread at 4x throttling on a cold start, which no device pays.)
  host.on('Runtime.bindingCalled', (event) => {
    if (event.name === '__androidHost') void native.handle(event.payload);
  });
  // the protocol reports a binding's calls only to a session that has the runtime enabled
  await host.send('Runtime.enable');
  await host.send('Runtime.addBinding', { name: '__androidHost' });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  const p = page;

  const setVisibility = (state: 'visible' | 'hidden') =>
    p.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  const app: AndroidApp = {
    context,
    page: p,
    native,
    logs,
    async pressBack() {
      if (!native.hasListener('App', 'backButton')) {
        native.violations.push(
          'back key pressed with no backButton listener: the WebView would go back or the activity finish',
        );
        return;
      }
      await native.emit('App', 'backButton', { canGoBack: false });
    },
    async toBackground() {
      native.foreground = false;
      await native.emit('App', 'pause', {});
      await native.emit('App', 'appStateChange', { isActive: false });
      await setVisibility('hidden');
    },
    async toForeground() {
      native.foreground = true;
      native.alarm.stopUnlessTakenOver(TAKE_OVER_MS);
      await setVisibility('visible');
      await native.emit('App', 'appStateChange', { isActive: true });
      await native.emit('App', 'resume', {});
    },
    async push(message) {
      const id = `0:${Date.now()}%shell${createHash('sha1').update(JSON.stringify(message)).digest('hex').slice(0, 8)}`;
      const notification = {
        id,
        data: message.data,
        ...(message.notification
          ? { title: message.notification.title, body: message.notification.body }
          : {}),
      };
      if (!native.foreground && message.notification) {
        native.scheduled.push({ system: true, ...notification });
        return;
      }
      // OrderMessagingService: off screen it posts the order alert itself, then hands on
      if (!native.foreground && !(options.missingPlugins ?? []).includes('OrderAlerts'))
        native.orderAlerts.receive(message.data);
      await native.emit('FirebaseMessaging', 'notificationReceived', { notification });
    },
    async signIn(email = 'staff@demo.test', { waitForDashboard = true } = {}) {
      await p.getByLabel('Email').fill(email);
      await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await p.getByRole('button', { name: 'Sign in' }).click();
      if (waitForDashboard) await p.getByRole('tab', { name: /^New/ }).waitFor({ timeout: 15_000 });
    },
    async tapOrderNotification() {
      const last = native.orderAlerts.posted.at(-1);
      if (!last) throw new Error('no order notification to tap');
      native.orderAlerts.tap(last);
      await app.toForeground();
    },
    async tapLastNotification() {
      const last = native.scheduled.at(-1);
      if (!last) throw new Error('no notification to tap');
      if (last.system) {
        const { system: _system, ...notification } = last;
        await native.emit('FirebaseMessaging', 'notificationActionPerformed', {
          actionId: 'tap',
          notification,
        });
      } else {
        await native.emit('LocalNotifications', 'localNotificationActionPerformed', {
          actionId: 'tap',
          notification: last,
        });
      }
    },
  };
  await options.beforeLoad?.(p);
  native.alarm.stopUnlessTakenOver(TAKE_OVER_MS);
  await p.goto(`${APP_ORIGIN}/`);
  return app;
}
