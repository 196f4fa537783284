import { configure as configureTestingLibrary } from '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach } from 'vitest';
import { resetLogThrottle } from '@/core/utils/log';

configure({ enforceActions: 'observed' });
// Screens load some of their code on first use; on a busy machine that import can outlast the
// default second of a waitFor, which then fails a test for no fault of the code.
configureTestingLibrary({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  // the library only cleans up by itself where the runner's functions are globals
  cleanup();
  resetLogThrottle();
  // tests that run on Node's own networking have no storage to clear
  globalThis.localStorage?.clear();
});
