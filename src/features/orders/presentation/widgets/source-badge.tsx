import { SpriteIcon, type SpriteIconName } from '@/shared/widgets/icon-sprite';
import { OrderSource } from '../../domain/entities/order-source';
import styles from './order-card.module.css';

const icons: Record<string, SpriteIconName> = {
  mobile: 'smartphone',
  web: 'globe',
  pos: 'credit-card',
  kiosk: 'store',
};

export function SourceBadge({ source }: { source: OrderSource }) {
  const icon = icons[source.name] ?? 'globe';
  const mobile = source === OrderSource.mobile;
  return (
    <span
      className={styles.metaChip}
      style={{
        color: mobile ? 'var(--tc-mobile-badge-text)' : 'var(--tc-web-badge-text)',
        background: mobile ? 'var(--tc-mobile-badge-background)' : 'var(--tc-web-badge-background)',
      }}
    >
      {SpriteIcon({ name: icon, size: 13 })}
      {source.label}
    </span>
  );
}
