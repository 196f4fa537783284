import { useLayoutEffect, useRef } from 'react';
import styles from './filter-tabs.module.css';

export interface FilterTab {
  key: string;
  label: string;
  count: number;
}

export interface FilterTabsProps {
  tabs: readonly FilterTab[];
  selectedKey: string;
  onSelect: (key: string) => void;
}

/** The smallest the tab text gets, as a share of its size; below it the text would not be read. */
const MIN_FIT = 0.6;
const TAB_PADDING = 8;
const BADGE_GAP = 5;

/**
 * The share of its size at which every tab's label and badge fit their tab. Widths are measured
 * at the current share and scaled back, so applying the result does not change it again.
 */
function fitFor(bar: HTMLElement, current: number): number {
  let fit = 1;
  for (const tab of bar.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const label = tab.querySelector<HTMLElement>('[data-part="label"]');
    const badge = tab.querySelector<HTMLElement>('[data-part="badge"]');
    if (!label) continue;
    const stacked = getComputedStyle(tab).flexDirection === 'column';
    const badgeWidth = badge ? badge.offsetWidth : 0;
    const content = stacked
      ? Math.max(label.scrollWidth, badgeWidth)
      : label.scrollWidth + (badge ? badgeWidth + BADGE_GAP : 0);
    const natural = content / Math.max(current, 0.01);
    const available = tab.clientWidth - TAB_PADDING;
    if (natural > 0 && available > 0) fit = Math.min(fit, available / natural);
  }
  return Math.max(MIN_FIT, Math.floor(fit * 100) / 100);
}

/**
 * Equal tabs with a gradient pill that slides behind the selected one. A label never truncates:
 * when a tab is too narrow for it (a phone, the large text size) all labels shrink together.
 */
export function FilterTabs({ tabs, selectedKey, onSelect }: FilterTabsProps) {
  const bar = useRef<HTMLDivElement>(null);
  const index = Math.max(
    0,
    tabs.findIndex((t) => t.key === selectedKey),
  );
  const content = tabs.map((t) => `${t.label}:${t.count}`).join('|');

  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    let current = Number(element.style.getPropertyValue('--tab-fit')) || 1;
    const refit = () => {
      const next = fitFor(element, current);
      if (Math.abs(next - current) < 0.01) return;
      current = next;
      element.style.setProperty('--tab-fit', String(next));
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    // The bar's width and the labels' own size (the text size setting) both change the fit.
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    for (const label of element.querySelectorAll('[data-part="label"]')) observer.observe(label);
    return () => observer.disconnect();
  }, [content]);

  return (
    <div ref={bar} className={styles.bar} role="tablist" aria-label="Order filter">
      <span
        className={styles.pill}
        style={{
          width: `calc((100% - 8px) / ${tabs.length})`,
          transform: `translateX(${index * 100}%)`,
        }}
        aria-hidden
      />
      {tabs.map((tab) => {
        const selected = tab.key === selectedKey;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            data-selected={selected || undefined}
            onClick={() => onSelect(tab.key)}
          >
            <span className={styles.label} data-part="label">
              {tab.label}
            </span>
            {tab.count > 0 ? (
              <span className={styles.badge} data-part="badge">
                {tab.count}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
