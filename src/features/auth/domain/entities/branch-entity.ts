export interface BranchEntity {
  readonly id: number;
  readonly name: string;
}
