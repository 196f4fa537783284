import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconSprite, SpriteIcon, spriteIconNames } from './icon-sprite';

/** The SVG a sheet rule paints through, decoded from its data URI. */
function maskSvgOf(sheet: string, name: string): Document {
  const rule = new RegExp(
    `\\[data-sprite-icon="${name}"\\]\\{--sprite-icon:url\\("data:image/svg\\+xml,([^"]+)"\\)\\}`,
  );
  const encoded = rule.exec(sheet)?.[1];
  if (encoded === undefined) throw new Error(`no rule for ${name}`);
  return new DOMParser().parseFromString(decodeURIComponent(encoded), 'image/svg+xml');
}

describe('IconSprite', () => {
  it.each(spriteIconNames)('holds a well-formed 24 × 24 stroke shape for %s', (name) => {
    const { container } = render(<IconSprite />);
    const svg = maskSvgOf(container.querySelector('style')!.textContent ?? '', name);
    const root = svg.documentElement;
    expect(root.querySelector('parsererror')).toBeNull();
    expect(root.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(root.getAttribute('stroke-width')).toBe('2');
    expect(root.querySelectorAll('path, circle, rect, line').length).toBeGreaterThan(0);
  });
});

describe('SpriteIcon', () => {
  it('is as wide and high as asked', () => {
    const { container } = render(<SpriteIcon name="check" size={18} />);
    const icon = container.firstElementChild as HTMLElement;
    expect([icon.style.width, icon.style.height]).toEqual(['18px', '18px']);
  });
});
