/**
 * Settings fixed when the app is built (Vite's `VITE_*` variables). The web build talks to the
 * origin that served it unless told otherwise, so the demo backend needs no configuration.
 */
// Outside Vite (a bench under tsx) there is no import.meta.env, and every default holds.
const env: Record<string, unknown> = import.meta.env ?? {};

function origin(): string {
  const configured = (env.VITE_BACKEND_ORIGIN as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null')
    return window.location.origin;
  return 'http://127.0.0.1:8080';
}

export const BuildSettings = {
  /** Scheme and host of the ordering backend. */
  get backendOrigin(): string {
    return origin();
  },
  applicationId: (env.VITE_APP_ID as string | undefined) ?? 'com.tillbell.app',
  appVersion: (env.VITE_APP_VERSION as string | undefined) ?? '1.0.0',
  buildNumber: Number((env.VITE_BUILD_NUMBER as string | undefined) ?? '1'),
};
