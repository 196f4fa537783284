import { configure } from 'mobx';
import { afterEach } from 'vitest';
import { resetLogThrottle } from '@/core/utils/log';

configure({ enforceActions: 'observed' });

afterEach(() => {
  resetLogThrottle();
  // tests that run on Node's own networking have no storage to clear
  globalThis.localStorage?.clear();
});
