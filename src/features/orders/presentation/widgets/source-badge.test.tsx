/*
 * Renders the badge once per order source and checks which icon it picks and that the label is its
 * only text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderSource } from '../../domain/entities/order-source';
import { SourceBadge } from './source-badge';

describe('SourceBadge', () => {
  it.each([
    [OrderSource.mobile, 'smartphone'],
    [OrderSource.web, 'globe'],
    [OrderSource.pos, 'credit-card'],
    [OrderSource.kiosk, 'store'],
  ])('%s shows its own icon, hidden from assistive technology', (source, icon) => {
    const { container } = render(<SourceBadge source={source} />);
    // The icon is found by its data attribute; if none was rendered, the next line throws and the
    // case fails.
    const shown = container.querySelector('[data-sprite-icon]')!;
    expect(shown.getAttribute('data-sprite-icon')).toBe(icon);
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(container.textContent).toBe(source.label);
  });
});
