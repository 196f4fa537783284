/** A titled group of settings: the title above a card that holds its tiles. */
import type { ReactNode } from 'react';
import styles from '../screens/settings-screen.module.css';

export function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.groupCard}>{children}</div>
    </section>
  );
}
