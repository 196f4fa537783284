/** The dashboard's search field: narrows the list as one types; the cross brings the list back. */
import { Search, X } from 'lucide-react';
import { forwardRef } from 'react';
import styles from './order-search-field.module.css';

/**
 * The field keeps no text of its own: typing, Escape and the cross all report through onChange,
 * and the input changes only once the owner passes the new value back. The ref lands on the input
 * itself, so a parent can focus it.
 */
export const OrderSearchField = forwardRef<
  HTMLInputElement,
  { value: string; onChange: (value: string) => void }
>(function OrderSearchField({ value, onChange }, ref) {
  return (
    <div className={styles.field} role="search">
      <Search size={18} className={styles.icon} aria-hidden />
      <input
        ref={ref}
        type="search"
        className={styles.input}
        value={value}
        placeholder="Search by number, name or phone"
        aria-label="Search orders"
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Escape is taken over only while there is text to clear; on an empty field the key
          // keeps its default action.
          if (event.key === 'Escape' && value !== '') {
            event.preventDefault();
            onChange('');
          }
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          onClick={() => onChange('')}
        >
          <X size={18} aria-hidden />
        </button>
      ) : null}
    </div>
  );
});
