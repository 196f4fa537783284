import { BranchModel } from '../models/branch-model';
import { StorageService } from '@/core/services/storage-service';
import type { AuthSession } from '../../domain/entities/auth-session';
import type { BranchEntity } from '../../domain/entities/branch-entity';
import type { AuthLocalContract } from '../../domain/repositories/auth-local-contract';
import { log } from '@/core/utils/log';

export class AuthLocalStorage implements AuthLocalContract {
  saveSession(session: AuthSession): void {
    StorageService.authToken = session.token;
    StorageService.userId = session.userId;
    StorageService.userEmail = session.email;
  }

  loadSession(): AuthSession {
    const token = StorageService.read('auth_token');
    return {
      token: typeof token === 'string' ? token : '',
      userId: StorageService.userId,
      email: StorageService.userEmail,
    };
  }

  clearSession(): void {
    this.saveSession({ token: '', userId: '', email: '' });
  }

  saveBranch(branch: BranchEntity): void {
    StorageService.setUserBranchJson(new BranchModel(branch.id, branch.name).toJson());
  }

  loadBranch(): BranchEntity | null {
    const model = AuthLocalStorage.storedBranch();
    if (!model || model.id === null) return null;
    return { id: model.id, name: model.name ?? String(model.id) };
  }

  /** The stored branch record, or none when absent or unreadable. */
  static storedBranch(): BranchModel | null {
    const json = StorageService.userBranchJson;
    if (!json) return null;
    try {
      return BranchModel.fromJson(json);
    } catch (error) {
      log(`⚠️ Stored branch unreadable: ${String(error)}`);
      return null;
    }
  }
}
