export interface AuthSession {
  readonly token: string;
  readonly userId: string;
  readonly email: string;
}

export const EMPTY_SESSION: AuthSession = Object.freeze({ token: '', userId: '', email: '' });
