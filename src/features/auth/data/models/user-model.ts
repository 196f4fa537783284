import { isJsonMap, readInt, readText, type JsonMap } from '@/core/utils/json-reader';

export class CashRegisterModel {
  constructor(
    readonly branchId: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonMap): CashRegisterModel {
    return new CashRegisterModel(readInt(json.branch_id, 'branch_id'), readText(json.name));
  }
}

export class UserModel {
  constructor(
    readonly id: number | null,
    readonly companyId: number | null,
    readonly cashRegisterId: number | null,
    readonly cashRegisterName: string | null,
    readonly cashRegister: CashRegisterModel | null,
  ) {}

  static fromJson(json: JsonMap): UserModel {
    const register = json.cash_register;
    return new UserModel(
      readInt(json.id, 'id'),
      readInt(json.company_id, 'company_id'),
      readInt(json.cash_register_id, 'cash_register_id'),
      readText(json.cash_register_name),
      isJsonMap(register) ? CashRegisterModel.fromJson(register) : null,
    );
  }
}
