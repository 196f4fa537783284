/** After each end-to-end test: no page it opened raised an error that the test did not expect. */
import { afterEach, expect } from 'vitest';
import { takeUnexpectedPageErrors } from './page-errors';

afterEach(() => {
  const faults = takeUnexpectedPageErrors();
  if (process.env['PAGE_ERRORS_REPORT']) {
    if (faults.length) console.warn('PAGE ERRORS:', JSON.stringify(faults));
    return;
  }
  expect(faults, 'uncaught errors in the page').toEqual([]);
});
