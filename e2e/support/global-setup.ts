/**
 * Runs once before the end-to-end files: picks the browser (unpacking the packaged one if it is
 * the one), so that the files started in parallel find it ready, and says which one runs.
 */
import { chromiumDescription } from './browser';

export function setup(): void {
  console.log(`e2e browser: ${chromiumDescription()}`);
}
