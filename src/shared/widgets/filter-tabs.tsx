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

/** Equal tabs with a gradient pill that slides behind the selected one. */
export function FilterTabs({ tabs, selectedKey, onSelect }: FilterTabsProps) {
  const index = Math.max(
    0,
    tabs.findIndex((t) => t.key === selectedKey),
  );
  return (
    <div className={styles.bar} role="tablist" aria-label="Order filter">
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
            <span className={styles.label}>{tab.label}</span>
            {tab.count > 0 ? <span className={styles.badge}>{tab.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
