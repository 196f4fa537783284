/**
 * The text size as a mark on the root element, `data-text-size="large"`, which global.css turns
 * into larger type tokens; "standard" removes the mark, so the app's own sizes apply.
 */
import type { TextSize } from '@/core/services/storage-service';

export function applyTextSize(size: TextSize, root: HTMLElement = document.documentElement): void {
  if (size === 'large') root.dataset['textSize'] = 'large';
  else delete root.dataset['textSize'];
}
