/**
 * The app's one access class to the persistent store. Every key is read into memory at `init`, so
 * reads are synchronous; writes change memory at once and reach the disk later. The bearer token is
 * a secret and lives in the secret store under the same key, never in the plain store.
 *
 * A secret that cannot be read (a device restored from a backup has the encrypted entry but not
 * the Keystore key that opens it) is a signed-out device, never a failed start: the entry is
 * logged, removed and the app opens the sign-in screen.
 */
import { keyValueStore } from '@/core/platform/key-value';
import type { KeyValueStore } from '@/core/platform/key-value/types';
import { secretStore } from '@/core/platform/secret-store';
import type { SecretStore } from '@/core/platform/secret-store/types';
import { log } from '@/core/utils/log';
import { isJsonMap } from '@/core/utils/json-reader';

export const StorageKeys = {
  authToken: 'auth_token',
  userId: 'user_id',
  userEmail: 'user_email',
  userBranch: 'user_branch',
  notificationSound: 'notification_sound',
  customRingtonePath: 'custom_ringtone_path',
  soundEnabled: 'sound_enabled',
  vibrationEnabled: 'vibration_enabled',
  soundVolume: 'sound_volume',
  autoRefreshInterval: 'auto_refresh_interval',
  themeMode: 'theme_mode',
  printerMain: 'printerMain',
  updateDownload: 'update_download',
  // kitchen readiness
  keepScreenOn: 'keep_screen_on',
  userBranches: 'user_branches',
  // kitchen legibility
  textSize: 'text_size',
  lateAfterMinutes: 'late_after_minutes',
  newOrdersOldestFirst: 'new_orders_oldest_first',
  // shift mode
  shiftModeEnabled: 'shift_mode_enabled',
  // reminders
  reminderInterval: 'reminder_interval',
  ringUntilHandled: 'ring_until_handled',
  // kitchen printing
  unprintedOrders: 'unprinted_orders',
  // kitchen alert
  allergyWords: 'allergy_words',
  autoAcceptEnabled: 'auto_accept_enabled',
  autoAcceptSources: 'auto_accept_sources',
} as const;

/** "standard" is the app's own sizes; "large" is for reading at arm's length. */
export type TextSize = 'standard' | 'large';

/** The stored form of a branch: the five keys of the branch record's JSON writer. */
export interface StoredBranch {
  id: number | null;
  name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
}

/** Reads a stored branch map, or null when it is not one. Numbers must be numbers. */
export type BranchReader<T> = (json: Record<string, unknown>) => T;

/** A secret that is stored but can no longer be read (its device key is gone). */
const UNREADABLE = Symbol('unreadable secret');

export class StorageService {
  private static values = new Map<string, unknown>();
  private static store: KeyValueStore | null = null;
  private static secrets: SecretStore | null = null;
  private static pending = new Set<Promise<unknown>>();

  static async init(
    store: KeyValueStore = keyValueStore(),
    secrets: SecretStore = secretStore(),
  ): Promise<void> {
    StorageService.store = store;
    StorageService.secrets = secrets;
    // the two stores are read side by side: start-up waits for the slower, not for both in turn
    const [all, token] = await Promise.all([
      store.loadAll(),
      StorageService.readSecret(secrets, StorageKeys.authToken),
    ]);
    const values = new Map<string, unknown>(Object.entries(all));
    values.delete(StorageKeys.authToken);
    if (typeof token === 'string') values.set(StorageKeys.authToken, token);
    StorageService.values = values;
    // Signed out as a logout signs out: a branch left behind reads as "signed in" to the device's
    // push side, which would go on ringing for a tablet that shows the sign-in screen.
    if (token === UNREADABLE) {
      StorageService.userId = '';
      StorageService.userEmail = '';
      StorageService.setUserBranchJson(null);
    }
  }

  private static async readSecret(
    secrets: SecretStore,
    key: string,
  ): Promise<string | null | typeof UNREADABLE> {
    try {
      return await secrets.get(key);
    } catch (error) {
      log(
        `⚠️ Stored ${key} is unreadable, signing out: ${error instanceof Error ? error.message : String(error)}`,
      );
      await secrets.remove(key).catch((removeError: unknown) => {
        log(`❌ Could not remove the unreadable ${key}: ${String(removeError)}`);
      });
      return UNREADABLE;
    }
  }

  /** Test-only: forget the store. */
  static reset(): void {
    StorageService.values = new Map();
    StorageService.store = null;
    StorageService.secrets = null;
    StorageService.pending.clear();
  }

  /** Resolves when every write started so far is on disk. */
  static async flush(): Promise<void> {
    await Promise.allSettled([...StorageService.pending]);
  }

  // --- raw access -------------------------------------------------------------------------

  static read(key: string): unknown {
    return StorageService.values.get(key) ?? null;
  }

  static async write(key: string, value: unknown): Promise<void> {
    StorageService.values.set(key, value);
    await StorageService.persist(key, value);
  }

  static async remove(key: string): Promise<void> {
    if (!StorageService.values.has(key)) return;
    StorageService.values.delete(key);
    await StorageService.persist(key, undefined);
  }

  // --- typed keys -------------------------------------------------------------------------

  static get isLoggedIn(): boolean {
    return StorageService.text(StorageKeys.authToken, '') !== '';
  }

  /** Write only: the token is read through the token provider. */
  static set authToken(value: string) {
    StorageService.put(StorageKeys.authToken, value);
  }

  static get userId(): string {
    return StorageService.text(StorageKeys.userId, '');
  }
  static set userId(value: string) {
    StorageService.put(StorageKeys.userId, value);
  }

  static get userEmail(): string {
    return StorageService.text(StorageKeys.userEmail, '');
  }
  static set userEmail(value: string) {
    StorageService.put(StorageKeys.userEmail, value);
  }

  /**
   * The stored branch map: a map as stored, or a JSON text of a map; anything else is none.
   * The branch record's reader turns it into a model.
   */
  static get userBranchJson(): Record<string, unknown> | null {
    const raw = StorageService.values.get(StorageKeys.userBranch);
    if (isJsonMap(raw)) return { ...raw };
    if (typeof raw === 'string') {
      try {
        const decoded: unknown = JSON.parse(raw);
        return isJsonMap(decoded) ? decoded : null;
      } catch {
        return null;
      }
    }
    return null;
  }

  /** Stores a branch map (the branch record's JSON writer gives it); null removes the key. */
  static setUserBranchJson(branch: StoredBranch | null): void {
    if (branch === null) {
      if (StorageService.values.has(StorageKeys.userBranch))
        void StorageService.remove(StorageKeys.userBranch);
      return;
    }
    StorageService.put(StorageKeys.userBranch, { ...branch });
  }

  static get notificationSound(): string {
    return StorageService.text(StorageKeys.notificationSound, 'ringing');
  }
  static set notificationSound(value: string) {
    StorageService.put(StorageKeys.notificationSound, value);
  }

  static get customRingtonePath(): string {
    return StorageService.text(StorageKeys.customRingtonePath, '');
  }
  static set customRingtonePath(value: string) {
    StorageService.put(StorageKeys.customRingtonePath, value);
  }

  static get isSoundEnabled(): boolean {
    return StorageService.bool(StorageKeys.soundEnabled, true);
  }
  static set isSoundEnabled(value: boolean) {
    StorageService.put(StorageKeys.soundEnabled, value);
  }

  static get isVibrationEnabled(): boolean {
    return StorageService.bool(StorageKeys.vibrationEnabled, true);
  }
  static set isVibrationEnabled(value: boolean) {
    StorageService.put(StorageKeys.vibrationEnabled, value);
  }

  static get soundVolume(): number {
    return StorageService.number(StorageKeys.soundVolume, 0.8);
  }
  static set soundVolume(value: number) {
    StorageService.put(StorageKeys.soundVolume, value);
  }

  static get autoRefreshInterval(): number {
    return Math.trunc(StorageService.number(StorageKeys.autoRefreshInterval, 5));
  }
  static set autoRefreshInterval(value: number) {
    StorageService.put(StorageKeys.autoRefreshInterval, Math.trunc(value));
  }

  /** Minutes before a still-pending order's alert comes back; 0 is "Off". */
  static get reminderInterval(): number {
    const minutes = Math.trunc(StorageService.number(StorageKeys.reminderInterval, 2));
    return minutes >= 0 ? minutes : 2;
  }
  static set reminderInterval(value: number) {
    StorageService.put(StorageKeys.reminderInterval, Math.max(0, Math.trunc(value)));
  }

  /** An alert whose order still waits rings until a person handles it; off is the 180 s close. */
  static get ringUntilHandled(): boolean {
    return StorageService.bool(StorageKeys.ringUntilHandled, true);
  }
  static set ringUntilHandled(value: boolean) {
    StorageService.put(StorageKeys.ringUntilHandled, value);
  }

  static get themeMode(): string {
    return StorageService.text(StorageKeys.themeMode, 'system');
  }
  static set themeMode(value: string) {
    StorageService.put(StorageKeys.themeMode, value);
  }

  // --- kitchen readiness ------------------------------------------------------------------

  /** Keep the screen on while the dashboard or an alert is shown; on unless switched off. */
  static get keepScreenOn(): boolean {
    return StorageService.bool(StorageKeys.keepScreenOn, true);
  }
  static set keepScreenOn(value: boolean) {
    StorageService.put(StorageKeys.keepScreenOn, value);
  }

  /**
   * The branches the last login offered, as stored branch maps, so the branch can be changed
   * after a restart without signing in again. Entries that are not maps are dropped.
   */
  static get userBranchesJson(): Record<string, unknown>[] {
    const raw = StorageService.values.get(StorageKeys.userBranches);
    return Array.isArray(raw) ? raw.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
  }
  static setUserBranchesJson(branches: readonly StoredBranch[]): void {
    if (branches.length === 0) {
      if (StorageService.values.has(StorageKeys.userBranches))
        void StorageService.remove(StorageKeys.userBranches);
      return;
    }
    StorageService.put(
      StorageKeys.userBranches,
      branches.map((branch) => ({ ...branch })),
    );
  }

  // --- kitchen legibility: a stored value of the wrong kind reads as the default -------------

  static get textSize(): TextSize {
    return StorageService.values.get(StorageKeys.textSize) === 'large' ? 'large' : 'standard';
  }
  static set textSize(value: TextSize) {
    StorageService.put(StorageKeys.textSize, value);
  }

  /** A pending order's age turns amber after this many minutes and red after twice as many; 0 is off. */
  static get lateAfterMinutes(): number {
    return Math.max(0, Math.trunc(StorageService.number(StorageKeys.lateAfterMinutes, 5)));
  }
  static set lateAfterMinutes(value: number) {
    StorageService.put(StorageKeys.lateAfterMinutes, Math.trunc(value));
  }

  static get newOrdersOldestFirst(): boolean {
    return StorageService.bool(StorageKeys.newOrdersOldestFirst, false);
  }
  static set newOrdersOldestFirst(value: boolean) {
    StorageService.put(StorageKeys.newOrdersOldestFirst, value);
  }

  // --- shift mode -------------------------------------------------------------------------

  /** Keep a foreground service running while signed in; on unless switched off. */
  static get isShiftModeEnabled(): boolean {
    return StorageService.bool(StorageKeys.shiftModeEnabled, true);
  }
  static set isShiftModeEnabled(value: boolean) {
    StorageService.put(StorageKeys.shiftModeEnabled, value);
  }

  // --- kitchen alert ------------------------------------------------------------------------

  /** The kitchen's own allergy words, as typed: one text, words separated by commas. */
  static get extraAllergyWords(): string {
    return StorageService.text(StorageKeys.allergyWords, '');
  }
  static set extraAllergyWords(value: string) {
    StorageService.put(StorageKeys.allergyWords, value);
  }

  /** Off unless switched on: accepting without a person is the kitchen's explicit choice. */
  static get isAutoAcceptEnabled(): boolean {
    return StorageService.bool(StorageKeys.autoAcceptEnabled, false);
  }
  static set isAutoAcceptEnabled(value: boolean) {
    StorageService.put(StorageKeys.autoAcceptEnabled, value);
  }

  /** The order sources ("mobile", "web", "pos", "kiosk") auto-accept applies to; texts only. */
  static get autoAcceptSources(): string[] {
    const raw = StorageService.values.get(StorageKeys.autoAcceptSources);
    if (!Array.isArray(raw)) return ['mobile', 'web'];
    return raw.filter((entry): entry is string => typeof entry === 'string');
  }
  static set autoAcceptSources(value: readonly string[]) {
    StorageService.put(StorageKeys.autoAcceptSources, [...value]);
  }

  // --- helpers ----------------------------------------------------------------------------

  private static text(key: string, fallback: string): string {
    const value = StorageService.values.get(key);
    return typeof value === 'string' ? value : fallback;
  }

  private static bool(key: string, fallback: boolean): boolean {
    const value = StorageService.values.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }

  private static number(key: string, fallback: number): number {
    const value = StorageService.values.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  }

  /** Memory now, disk later. */
  private static put(key: string, value: unknown): void {
    StorageService.values.set(key, value);
    void StorageService.persist(key, value);
  }

  private static persist(key: string, value: unknown): Promise<void> {
    const write = StorageService.diskWrite(key, value).catch((error: unknown) => {
      log(`❌ Storage write failed for ${key}: ${String(error)}`);
    });
    StorageService.pending.add(write);
    void write.finally(() => StorageService.pending.delete(write));
    return write;
  }

  private static async diskWrite(key: string, value: unknown): Promise<void> {
    const secret = key === StorageKeys.authToken;
    if (secret) {
      const secrets = StorageService.secrets;
      if (!secrets) throw new Error('store not open');
      if (value === undefined) await secrets.remove(key);
      else await secrets.set(key, String(value));
      return;
    }
    const store = StorageService.store;
    if (!store) throw new Error('store not open');
    if (value === undefined) await store.remove(key);
    else await store.set(key, value);
  }
}
