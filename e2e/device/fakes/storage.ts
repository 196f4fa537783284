/**
 * The fakes of the two stores: Preferences (SharedPreferences "CapacitorStorage": JSON texts by
 * key) and the Keystore-backed secure storage, whose entries are kept as the plugin keeps them,
 * under its prefixed keys. A device whose Keystore key is gone (`unreadable`) fails every read of
 * an entry it holds, as the plugin's decryption does.
 */
import { expectArgs, nativeError } from './native-error';

export function answerPreferences(
  method: string,
  o: Record<string, any>,
  preferences: Map<string, string>,
): unknown {
  const key = `Preferences.${method}`;
  switch (method) {
    case 'keys':
      return { keys: [...preferences.keys()] };
    case 'get':
      expectArgs(key, o, { key: 'string' });
      return { value: preferences.get(o.key) ?? null };
    case 'set':
      expectArgs(key, o, { key: 'string', value: 'string' });
      preferences.set(o.key, o.value);
      return {};
    case 'remove':
      expectArgs(key, o, { key: 'string' });
      preferences.delete(o.key);
      return {};
    default:
      throw nativeError(`the fake native side has no ${key}`, 'UNIMPLEMENTED');
  }
}

export function answerSecureStorage(
  method: string,
  o: Record<string, any>,
  secrets: Map<string, string>,
  unreadable: boolean,
): unknown {
  const key = `SecureStorage.${method}`;
  switch (method) {
    case 'internalGetItem':
      expectArgs(key, o, { prefixedKey: 'string', sync: 'boolean' });
      if (unreadable && secrets.has(o.prefixedKey))
        throw nativeError('javax.crypto.AEADBadTagException', 'osError');
      return { data: secrets.get(o.prefixedKey) ?? null };
    case 'internalSetItem':
      expectArgs(key, o, {
        prefixedKey: 'string',
        data: 'string',
        sync: 'boolean',
        access: 'number',
      });
      secrets.set(o.prefixedKey, o.data);
      return {};
    case 'internalRemoveItem':
      expectArgs(key, o, { prefixedKey: 'string', sync: 'boolean' });
      return { success: secrets.delete(o.prefixedKey) };
    default:
      throw nativeError(`the fake native side has no ${key}`, 'UNIMPLEMENTED');
  }
}
