/**
 * The fakes of @capacitor-firebase/messaging's calls (permission granted, a fixed token; messages
 * are delivered by the shell's `push`) and of Crashlytics, whose records are checked for their
 * shape and otherwise dropped.
 */
import { expectArgs, nativeError } from './native-error';

export function answerFirebaseMessaging(method: string, token: string): unknown {
  switch (method) {
    case 'requestPermissions':
    case 'checkPermissions':
      return { receive: 'granted' };
    case 'getToken':
      return { token };
    case 'removeAllDeliveredNotifications':
      return {};
    default:
      throw nativeError(`the fake native side has no FirebaseMessaging.${method}`, 'UNIMPLEMENTED');
  }
}

export function answerCrashlytics(method: string, o: Record<string, any>): unknown {
  const key = `FirebaseCrashlytics.${method}`;
  switch (method) {
    case 'setEnabled':
      expectArgs(key, o, { enabled: 'boolean' });
      return {};
    case 'log':
      expectArgs(key, o, { message: 'string' });
      return {};
    case 'recordException':
      expectArgs(key, o, { message: 'string', stacktrace: 'array?' });
      for (const frame of o.stacktrace ?? [])
        expectArgs('stack frame', frame, {
          fileName: 'string?',
          functionName: 'string?',
          lineNumber: 'number?',
          columnNumber: 'number?',
        });
      return {};
    default:
      throw nativeError(`the fake native side has no ${key}`, 'UNIMPLEMENTED');
  }
}
