/**
 * The order card's icons from one sprite sheet. A screen holds hundreds of cards with four or five
 * icons each; drawn inline, every icon is an SVG tree of its own (about half of a card's markup),
 * and even a `<use>` of a shared symbol costs two SVG elements per icon. Here the sheet, one
 * stylesheet rendered once for the whole document, holds each shape as a mask image, and an icon
 * is one empty element painted in the current text colour through its shape.
 *
 * The shapes are Lucide's (lucide.dev, ISC licence), drawn as lucide-react draws them: 24 × 24,
 * no fill, a round stroke of 2.
 */

const shapes = {
  flame:
    '<path d="M12 3q1 4 4 6.5t3 5.5a1 1 0 0 1-14 0 5 5 0 0 1 1-3 1 1 0 0 0 5 0c0-2-1.5-3-1.5-5q0-2 2.5-4" />',
  'shopping-bag':
    '<path d="M16 10a4 4 0 0 1-8 0" /><path d="M3.103 6.034h17.794" /><path d="M3.4 5.467a2 2 0 0 0-.4 1.2V20a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6.667a2 2 0 0 0-.4-1.2l-2-2.667A2 2 0 0 0 17 2H7a2 2 0 0 0-1.6.8z" />',
  truck:
    '<path d="M14 18V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v11a1 1 0 0 0 1 1h2" /><path d="M15 18H9" /><path d="M19 18h2a1 1 0 0 0 1-1v-3.65a1 1 0 0 0-.22-.624l-3.48-4.35A1 1 0 0 0 17.52 8H14" /><circle cx="17" cy="18" r="2" /><circle cx="7" cy="18" r="2" />',
  smartphone: '<rect x="6" y="2" width="12" height="20" rx="2" ry="2" /><path d="M12 18h.01" />',
  globe:
    '<circle cx="12" cy="12" r="10" /><path d="M12 2a14.5 14.5 0 0 0 0 20 14.5 14.5 0 0 0 0-20" /><path d="M2 12h20" />',
  'credit-card':
    '<rect width="20" height="14" x="2" y="5" rx="2" /><line x1="2" x2="22" y1="10" y2="10" /><path d="M6 14h2" />',
  store:
    '<path d="M15 21v-5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5" /><path d="M17.774 10.31a1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.451 0 1.12 1.12 0 0 0-1.548 0 2.5 2.5 0 0 1-3.452 0 1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.77-3.248l2.889-4.184A2 2 0 0 1 7 2h10a2 2 0 0 1 1.653.873l2.895 4.192a2.5 2.5 0 0 1-3.774 3.244" /><path d="M4 10.95V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8.05" />',
  check: '<path d="M20 6 9 17l-5-5" />',
  'check-check': '<path d="M18 6 7 17l-5-5" /><path d="m22 10-7.5 7.5L13 16" />',
} satisfies Record<string, string>;

export type SpriteIconName = keyof typeof shapes;

export const spriteIconNames = Object.keys(shapes) as SpriteIconName[];

function maskOf(shape: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" ' +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Sizes the sheet draws by attribute; any other size is set on the icon itself. */
const SHEET_SIZES = { from: 8, to: 32 };

const sheetSized = (size: number) =>
  Number.isInteger(size) && size >= SHEET_SIZES.from && size <= SHEET_SIZES.to;

const sheet = [
  '[data-sprite-icon]{display:inline-block;flex:none;background-color:currentColor;' +
    '-webkit-mask:var(--sprite-icon) center/contain no-repeat;' +
    'mask:var(--sprite-icon) center/contain no-repeat}',
  ...spriteIconNames.map(
    (name) => `[data-sprite-icon="${name}"]{--sprite-icon:${maskOf(shapes[name])}}`,
  ),
  ...Array.from({ length: SHEET_SIZES.to - SHEET_SIZES.from + 1 }, (_, i) => {
    const size = SHEET_SIZES.from + i;
    return `[data-sprite-size="${size}"]{width:${size}px;height:${size}px}`;
  }),
].join('\n');

/** The sheet; render it once, anywhere in the document, before or after the icons that use it. */
export function IconSprite() {
  return <style data-testid="icon-sprite">{sheet}</style>;
}

/**
 * One icon of the sheet, `size` across, in the current text colour; decorative. Without a size,
 * the stylesheet of what holds it sizes it (a chip's icons, by one rule for all of them).
 */
export function SpriteIcon({ name, size }: { name: SpriteIconName; size?: number }) {
  if (size === undefined) return <span data-sprite-icon={name} aria-hidden="true" />;
  // an attribute, not a style: hundreds of cards hold four or five icons each
  return sheetSized(size) ? (
    <span data-sprite-icon={name} data-sprite-size={size} aria-hidden="true" />
  ) : (
    <span data-sprite-icon={name} style={{ width: size, height: size }} aria-hidden="true" />
  );
}
