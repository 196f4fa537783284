import { SpriteIcon, type SpriteIconName } from '@/shared/widgets/icon-sprite';
import { OrderSource } from '../../domain/entities/order-source';
import styles from './order-card.module.css';

const icons: Record<string, SpriteIconName> = {
  mobile: 'smartphone',
  web: 'globe',
  pos: 'credit-card',
  kiosk: 'store',
};

const mobileBadge = `${styles.metaChip} ${styles.mobileBadge}`;
const webBadge = `${styles.metaChip} ${styles.webBadge}`;

export function SourceBadge({ source }: { source: OrderSource }) {
  const icon = icons[source.name] ?? 'globe';
  // coloured by class: a style object is a property the renderer writes on every card
  return (
    <span className={source === OrderSource.mobile ? mobileBadge : webBadge}>
      {SpriteIcon({ name: icon })}
      {source.label}
    </span>
  );
}
