/**
 * Every line of an order as the cook reads it: the quantity, the product and its size, the
 * modifiers, the add-ons with their options, and the order's note, with allergy words marked.
 * Large type, for reading at arm's length from the alert.
 */
import { TriangleAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { modifierText } from './order-line-texts';
import { AllergyText, allergyWordsIn } from './allergy-text';
import styles from './order-lines.module.css';

export const OrderNote = observer(function OrderNote({ notes }: { notes: string }) {
  // One search of the whole note decides the icon, the label and the alert role together; the same
  // text then goes to AllergyText for display.
  const allergy = allergyWordsIn(notes).length > 0;
  // A plain note passes undefined so that React leaves the attribute out. A plain false would be
  // written as data-allergy="false", and a selector on the attribute's mere presence would match
  // it.
  return (
    <div
      className={styles.note}
      data-allergy={allergy || undefined}
      data-testid="order-note"
      role={allergy ? 'alert' : undefined}
    >
      <span className={styles.noteLabel}>
        {allergy ? <TriangleAlert size={18} aria-hidden /> : null}
        {allergy ? 'Allergy note' : 'Note'}
      </span>
      <span className={styles.noteText}>
        <AllergyText text={notes} />
      </span>
    </div>
  );
});

/**
 * Rows are keyed by position, so two equal lines in one order do not collide. With no lines at
 * all, the order's summary text stands in for the list.
 */
export function OrderLines({ order }: { order: OrderEntity }) {
  // Null and an empty text both mean no note; a note of blanks alone is still shown.
  const notes = order.notes;
  return (
    <div className={styles.lines} data-testid="order-lines">
      {order.carts.length === 0 ? <div className={styles.meta}>{order.itemsSummary}</div> : null}
      <ul className={styles.list}>
        {order.carts.map((line, i) => {
          // A missing size, an empty name and exactly "Regular" add nothing after the product. The
          // match is case-sensitive, so "regular" would be shown.
          const size = line.size?.name;
          // Missing modifiers or add-ons count as none. A modifier shows its count only above one,
          // while an add-on shows it even at one: one Dip with the option text "Spice: hot" reads
          // "+ Dip (1×) — Spice: hot".
          return (
            <li key={i} className={styles.line} data-testid="alert-line">
              <span className={styles.qty}>{line.qty}×</span>
              <div className={styles.body}>
                <span className={styles.product}>
                  <AllergyText text={line.product.name} />
                  {size && size !== 'Regular' ? (
                    <span className={styles.size}> · {size}</span>
                  ) : null}
                </span>
                {(line.modifiers ?? []).map((modifier, j) => (
                  <span key={`m${j}`} className={styles.extra}>
                    <AllergyText text={modifierText(modifier)} />
                  </span>
                ))}
                {(line.addons ?? []).map((addon, j) => (
                  <span key={`a${j}`} className={styles.extra}>
                    {'+ '}
                    <AllergyText text={`${addon.addon.product.name} (${addon.qty}×)`} />
                    {addon.selectedOptionsText !== '' ? (
                      <>
                        {' — '}
                        <AllergyText text={addon.selectedOptionsText} />
                      </>
                    ) : null}
                  </span>
                ))}
              </div>
            </li>
          );
        })}
      </ul>
      {notes !== null && notes !== '' ? <OrderNote notes={notes} /> : null}
    </div>
  );
}
