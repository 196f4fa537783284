import type { AuthSession } from '../entities/auth-session';
import type { AuthLocalContract } from '../repositories/auth-local-contract';

export class PersistSessionUseCase {
  constructor(private readonly local: AuthLocalContract) {}

  save(session: AuthSession): void {
    this.local.saveSession(session);
  }

  clear(): void {
    this.local.clearSession();
  }
}
