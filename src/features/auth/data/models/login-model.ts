import { BranchModel } from './branch-model';
import { isJsonMap } from '@/core/utils/json-reader';
import { UserModel } from './user-model';

export class LoginModel {
  constructor(
    readonly token: string | null,
    readonly user: UserModel | null,
    readonly branchList: BranchModel[],
  ) {}

  /** Reads the answer, unwrapping one "data" level of its own (the repository unwraps another). */
  static fromJson(answer: Record<string, unknown>): LoginModel {
    const inner = answer['data'];
    const json = isJsonMap(inner) ? inner : answer;
    const token = json['token'];
    const user = json['user'];
    const list = json['branch_list'];
    return new LoginModel(
      token === undefined || token === null
        ? null
        : typeof token === 'string'
          ? token
          : JSON.stringify(token),
      isJsonMap(user) ? UserModel.fromJson(user) : null,
      Array.isArray(list) ? list.filter(isJsonMap).map((b) => BranchModel.fromJson(b)) : [],
    );
  }
}
