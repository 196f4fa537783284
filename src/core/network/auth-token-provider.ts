import { StorageKeys, StorageService } from '@/core/services/storage-service';

export interface AuthTokenProviderContract {
  /** The bearer token, or null when signed out. */
  token(): string | null;
}

/** Reads the token from the store; an empty stored token counts as none. */
export class StorageAuthTokenProvider implements AuthTokenProviderContract {
  token(): string | null {
    const value = StorageService.read(StorageKeys.authToken);
    return typeof value === 'string' && value !== '' ? value : null;
  }
}
