import { describe, expect, it } from 'vitest';
import type { BranchEntity } from '@/features/auth/domain/entities/branch-entity';
import { switchBranch } from './switch-branch';

const DOWNTOWN = { id: 1, name: 'Downtown' };
const HARBOUR = { id: 2, name: 'Harbour' };

function setup(branches: BranchEntity[], choice: BranchEntity | null) {
  const steps: string[] = [];
  const auth = {
    branches,
    selectedBranch: DOWNTOWN as BranchEntity | null,
    async switchBranch(branch: BranchEntity) {
      steps.push(`stored ${branch.id}`);
      auth.selectedBranch = branch;
      await Promise.resolve();
      steps.push('push registered');
    },
  };
  const orders = {
    clearData: () => void steps.push(`cleared (branch ${auth.selectedBranch?.id})`),
    initialize: async () => void steps.push(`loaded branch ${auth.selectedBranch?.id}`),
  };
  const picked: number[] = [];
  const deps = {
    auth,
    orders,
    pick: async (list: readonly BranchEntity[]) => {
      picked.push(list.length);
      return choice;
    },
    snackbar: { success: (message: string) => void steps.push(message) },
  };
  return { deps, steps, picked };
}

describe('switchBranch', () => {
  it('stores the choice, then reloads the list and registers the push token for it', async () => {
    const { deps, steps } = setup([DOWNTOWN, HARBOUR], HARBOUR);
    expect(await switchBranch(deps)).toBe(true);
    expect(steps).toEqual([
      'stored 2',
      'cleared (branch 2)',
      'loaded branch 2',
      'push registered',
      'Showing the orders of Harbour.',
    ]);
  });

  it('sends a Complete still in its undo time for the branch it was tapped in, before switching', async () => {
    const { deps, steps } = setup([DOWNTOWN, HARBOUR], HARBOUR);
    const orders = {
      ...deps.orders,
      flushPendingCompletions: async () =>
        void steps.push(`completions sent (branch ${deps.auth.selectedBranch?.id})`),
    };
    expect(await switchBranch({ ...deps, orders })).toBe(true);
    expect(steps.slice(0, 2)).toEqual(['completions sent (branch 1)', 'stored 2']);
  });

  it.each([
    ['the picker is closed without a choice', [DOWNTOWN, HARBOUR], null, 1],
    ['the current branch is chosen again', [DOWNTOWN, HARBOUR], DOWNTOWN, 1],
    ['the account has one branch', [DOWNTOWN], HARBOUR, 0],
  ])('changes nothing when %s', async (_, branches, choice, pickers) => {
    const { deps, steps, picked } = setup(branches, choice);
    expect(await switchBranch(deps)).toBe(false);
    expect(steps).toEqual([]);
    expect(picked).toHaveLength(pickers);
  });
});
