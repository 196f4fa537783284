/*
 * Renders the Orders group over a settings controller and an in-memory store, then clicks and
 * types as a user would. Each test compares what the screen shows, what the controller holds and
 * what reached the store. show() has to come first: it opens the store, registers and starts the
 * controller, renders the group, and leaves the store's plain part in disk for the later checks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/di/service-locator';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore, type MemoryKeyValueStore } from '@/testing/fakes';
import { fakePackageInfo } from '@/testing/update-fakes';
import { SettingsKeys } from '../../settings-keys';
import { SettingsController } from '../controllers/settings-controller';
import { KitchenOrdersGroup } from './kitchen-orders-group';

let disk: MemoryKeyValueStore;

async function show(stored: Record<string, unknown> = {}): Promise<SettingsController> {
  ({ plain: disk } = await openTestStore(stored));
  const controller = locator.put(
    SettingsKeys.SettingsController,
    new SettingsController(fakePackageInfo({ versionName: '2.1.0' })),
  );
  controller.onInit();
  render(<KitchenOrdersGroup controller={controller} />);
  return controller;
}

const switchOf = (name: string) => screen.getByRole('switch', { name });

beforeEach(() => locator.reset());
afterEach(() => {
  cleanup();
  locator.reset();
});

describe('Settings → Orders', () => {
  it('auto-accept is off unless switched on; on, it applies to the app and the website, each source switchable', async () => {
    const controller = await show();
    expect(switchOf('Auto-accept').getAttribute('aria-checked')).toBe('false');
    // queryByRole gives null for a missing element where getByRole would throw, so it can prove
    // that the sources are not rendered while auto-accept is off.
    expect(screen.queryByRole('group', { name: 'Auto-accept orders from' })).toBeNull();

    fireEvent.click(switchOf('Auto-accept'));
    expect(controller.autoAcceptEnabled).toBe(true);
    expect(
      ['Mobile App', 'Website', 'POS', 'Kiosk'].map(
        (s) => switchOf(`Auto-accept ${s} orders`).getAttribute('aria-checked') === 'true',
      ),
    ).toEqual([true, true, false, false]);
    // Mobile and website start on; adding POS and removing Website leaves mobile and pos, the list
    // expected in the store below.
    fireEvent.click(switchOf('Auto-accept POS orders'));
    fireEvent.click(switchOf('Auto-accept Website orders'));
    // The controller can be checked right after a click, but disk is read after the flush has been
    // awaited.
    await StorageService.flush();
    expect([disk.data['auto_accept_enabled'], disk.data['auto_accept_sources']]).toEqual([
      true,
      ['mobile', 'pos'],
    ]);
  });

  it('the kitchen’s own allergy words are kept as typed', async () => {
    const controller = await show();
    fireEvent.input(screen.getByLabelText('Extra allergy words, separated by commas'), {
      target: { value: 'Mustard, celery' },
    });
    expect(controller.extraAllergyWords).toBe('Mustard, celery');
    await StorageService.flush();
    expect(disk.data['allergy_words']).toBe('Mustard, celery');
  });
});
