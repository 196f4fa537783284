/** The cancelled-order notice: which orders were cancelled, and OK. Order texts render as text. */
import { Ban } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { cancelledText, type CancellationNotices } from './cancellation-notices';
import styles from './order-cancelled-notice.module.css';

export const OrderCancelledNotice = observer(function OrderCancelledNotice({
  notices,
}: {
  notices: CancellationNotices;
}) {
  const titleId = useId();
  const count = notices.orders.length;
  return (
    <div
      className={styles.backdrop}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="order-cancelled-notice"
    >
      <div className={styles.card}>
        <span className={styles.icon} aria-hidden>
          <Ban size={32} />
        </span>
        <h2 id={titleId} className={styles.title}>
          {count === 1 ? 'Order cancelled' : `${count} orders cancelled`}
        </h2>
        <ul className={styles.list}>
          {notices.orders.map((order) => (
            <li key={order.orderId} className={styles.line} data-order-id={order.orderId}>
              {cancelledText(order)}
            </li>
          ))}
        </ul>
        <button type="button" className={styles.ok} onClick={() => notices.acknowledge()} autoFocus>
          OK
        </button>
      </div>
    </div>
  );
});
