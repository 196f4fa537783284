/*
 * Checks the sprite sheet from the outside: each shape is read back out of the rendered stylesheet
 * and parsed as SVG, and icons are measured by their computed style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconSprite, SpriteIcon, spriteIconNames } from './icon-sprite';

/** The SVG a sheet rule paints through, decoded from its data URI. */
function maskSvgOf(sheet: string, name: string): Document {
  // The pattern follows the sheet's exact text, spaces included. The capture can stop at the first
  // double quote because encodeURIComponent turns those inside the SVG into %22.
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
    // DOMParser reports malformed XML through a parsererror element instead of throwing.
    expect(root.querySelector('parsererror')).toBeNull();
    expect(root.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(root.getAttribute('stroke-width')).toBe('2');
    expect(root.querySelectorAll('path, circle, rect, line').length).toBeGreaterThan(0);
  });
});

describe('SpriteIcon', () => {
  // 12 and 18 are whole numbers from 8 to 32, sized by a sheet rule; 40 and 12.5 take the inline
  // style.
  it.each([12, 18, 40, 12.5])('is %d px wide and high, with the sheet on the page', (size) => {
    const { container } = render(
      <>
        <IconSprite />
        <SpriteIcon name="check" size={size} />
      </>,
    );
    const icon = container.querySelector('[data-sprite-icon]') as HTMLElement;
    const style = getComputedStyle(icon);
    expect([style.width, style.height]).toEqual([`${size}px`, `${size}px`]);
  });
});
