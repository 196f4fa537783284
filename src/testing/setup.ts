import { configure } from 'mobx';
import { afterEach } from 'vitest';
import { resetLogThrottle } from '@/core/utils/log';

configure({ enforceActions: 'observed' });

afterEach(() => {
  resetLogThrottle();
  localStorage.clear();
});
