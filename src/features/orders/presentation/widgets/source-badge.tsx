import { CreditCard, Globe, Smartphone, Store, type LucideIcon } from 'lucide-react';
import { OrderSource } from '../../domain/entities/order-source';
import styles from './order-card.module.css';

const icons: Record<string, LucideIcon> = {
  mobile: Smartphone,
  web: Globe,
  pos: CreditCard,
  kiosk: Store,
};

export function SourceBadge({ source }: { source: OrderSource }) {
  const Icon = icons[source.name] ?? Globe;
  const mobile = source === OrderSource.mobile;
  return (
    <span
      className={styles.metaChip}
      style={{
        color: mobile ? 'var(--tc-mobile-badge-text)' : 'var(--tc-web-badge-text)',
        background: mobile ? 'var(--tc-mobile-badge-background)' : 'var(--tc-web-badge-background)',
      }}
    >
      <Icon size={13} aria-hidden />
      {source.label}
    </span>
  );
}
