import { describe, expect, it, vi } from 'vitest';
import { AppUpdateInfo } from '@/core/services/update/app-update-info';
import { checkForUpdates, type UpdateChecker } from './check-for-updates';

const release = AppUpdateInfo.fromJson({ version: '1.5.0', build_number: 50 }, false);

function service(
  overrides: Partial<UpdateChecker> & { gives?: AppUpdateInfo | null; failsWith?: string },
): UpdateChecker & { check: ReturnType<typeof vi.fn> } {
  const s = {
    canSelfUpdate: overrides.canSelfUpdate ?? true,
    error: null as string | null,
    check: vi.fn(async (options: { userInitiated?: boolean }) => {
      expect(options.userInitiated).toBe(true);
      if (overrides.failsWith) s.error = overrides.failsWith;
      return overrides.gives ?? null;
    }),
  };
  return s;
}

describe('checkForUpdates', () => {
  it.each([
    [
      'an install from the store',
      service({ canSelfUpdate: false }),
      0,
      'info',
      ['This install updates through its store.', 'Updates'],
    ],
    ['no release', service({}), 1, 'success', ["You're on the latest version", 'Up to date']],
    [
      'a failing check',
      service({ failsWith: "Can't reach the server. Check the connection and try again." }),
      1,
      'error',
      ["Can't reach the server. Check the connection and try again."],
    ],
    ['a release', service({ gives: release }), 1, 'dialog', []],
  ] as const)('%s', async (_, updates, checks, outcome, words) => {
    const shown: [string, unknown[]][] = [];
    const snackbar = {
      success: (...args: unknown[]) => void shown.push(['success', args]),
      error: (...args: unknown[]) => void shown.push(['error', args]),
      info: (...args: unknown[]) => void shown.push(['info', args]),
    };
    await checkForUpdates(updates, {
      snackbar,
      showUpdateDialog: () => void shown.push(['dialog', []]),
    });
    expect(updates.check).toHaveBeenCalledTimes(checks);
    expect(shown).toEqual([[outcome, words]]);
  });

  it('finds a mandatory release and opens no dialog: its own screen covers the app', async () => {
    const mandatory = AppUpdateInfo.fromJson({ version: '2.0.0', build_number: 60 }, true);
    const updates = service({ gives: mandatory });
    const shown: string[] = [];
    const record = () => void shown.push('snackbar');
    await checkForUpdates(updates, {
      snackbar: { success: record, error: record, info: record },
      showUpdateDialog: () => void shown.push('dialog'),
    });
    expect(updates.check).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });
});
