import { readInt, readText, type JsonMap } from '@/core/utils/json-reader';
import type { StoredBranch } from '@/core/services/storage-service';

/** One entry of "branch_list", and the stored form of the chosen branch. */
export class BranchModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly phone: string | null = null,
    readonly address: string | null = null,
  ) {}

  static fromJson(json: JsonMap): BranchModel {
    return new BranchModel(
      readInt(json.id, 'id'),
      readText(json.name),
      readText(json.email),
      readText(json.phone),
      readText(json.address),
    );
  }

  toJson(): StoredBranch {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      address: this.address,
    };
  }
}
