import { isJsonObject, readInt, readText } from './json-read';

export class CashRegisterModel {
  constructor(
    readonly branchId: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): CashRegisterModel {
    return new CashRegisterModel(readInt(json, 'branch_id'), readText(json, 'name'));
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

  static fromJson(json: Record<string, unknown>): UserModel {
    const register = json['cash_register'];
    return new UserModel(
      readInt(json, 'id'),
      readInt(json, 'company_id'),
      readInt(json, 'cash_register_id'),
      readText(json, 'cash_register_name'),
      isJsonObject(register) ? CashRegisterModel.fromJson(register) : null,
    );
  }
}
