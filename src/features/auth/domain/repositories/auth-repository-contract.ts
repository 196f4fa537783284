import type { LoginResult } from '../entities/login-result';

export interface AuthRepositoryContract {
  /** Raises `ApiException` when the backend refuses or cannot be reached. */
  login(email: string, password: string): Promise<LoginResult>;
  /** Raises `ApiException` when the backend call fails. */
  logout(): Promise<void>;
}
