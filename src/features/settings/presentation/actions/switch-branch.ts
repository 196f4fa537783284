/**
 * The "Branch" tile: an account with several branches changes branch without signing out. The
 * choice is stored first, so the reload and the push registration that follow both use it.
 *
 * The picker belongs to the sign-in feature; the root hands it over here, so this feature need
 * not import another one's views.
 */
import type { BranchEntity } from '@/features/auth/domain/entities/branch-entity';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';

export type BranchPicker = (branches: readonly BranchEntity[]) => Promise<BranchEntity | null>;

let picker: BranchPicker | null = null;

export function provideBranchPicker(pick: BranchPicker): void {
  picker = pick;
}

export interface SwitchBranchDeps {
  auth: {
    readonly branches: readonly BranchEntity[];
    readonly selectedBranch: BranchEntity | null;
    switchBranch(branch: BranchEntity): Promise<void>;
  };
  orders: {
    clearData(): void;
    initialize(): Promise<void>;
    /** Sends the completions still in their undo time, which clearing would drop. */
    flushPendingCompletions?(): Promise<void>;
  };
  pick?: BranchPicker;
  snackbar?: Pick<typeof AppSnackbar, 'success'>;
}

/** Gives true when the branch changed. */
export async function switchBranch(deps: SwitchBranchDeps): Promise<boolean> {
  const pick = deps.pick ?? picker;
  if (pick === null || deps.auth.branches.length < 2) return false;
  const chosen = await pick(deps.auth.branches);
  if (chosen === null || chosen.id === deps.auth.selectedBranch?.id) return false;
  // a Complete tapped just before is sent for the branch it was tapped in
  await deps.orders.flushPendingCompletions?.().catch(() => undefined);
  const pushFollows = deps.auth.switchBranch(chosen);
  deps.orders.clearData();
  await Promise.all([pushFollows, deps.orders.initialize()]);
  (deps.snackbar ?? AppSnackbar).success(`Showing the orders of ${chosen.name}.`, 'Branch changed');
  return true;
}
