import { StorageService } from '@/core/services/storage-service';
import type { BranchEntity } from '../entities/branch-entity';
import type { AuthLocalContract } from '../repositories/auth-local-contract';

export class PersistBranchUseCase {
  constructor(private readonly local: AuthLocalContract) {}

  save(branch: BranchEntity): void {
    this.local.saveBranch(branch);
  }

  load(): BranchEntity | null {
    return this.local.loadBranch();
  }

  clear(): void {
    StorageService.setUserBranchJson(null);
  }
}
