/** The lookup key of the settings feature's controller; the root application registers it. */
import { key } from '@/core/di/service-locator';
import type { SettingsController } from './presentation/controllers/settings-controller';

export const SettingsKeys = {
  SettingsController: key<SettingsController>('SettingsController'),
} as const;
