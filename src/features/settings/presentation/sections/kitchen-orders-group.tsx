/**
 * Settings → "Orders": the kitchen's own allergy words, and auto-accept with the order sources it
 * applies to. Every change is stored at once by the settings controller.
 */
import * as Switch from '@radix-ui/react-switch';
import { TriangleAlert, Zap, type LucideIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import controls from '@/shared/widgets/controls.module.css';
import type { SettingsController } from '../controllers/settings-controller';
import styles from '../screens/settings-screen.module.css';
import own from './kitchen-orders-group.module.css';

/** The order sources, as orders name them, with the words the screens show for them. */
export const AUTO_ACCEPT_SOURCES: readonly { name: string; label: string }[] = [
  { name: 'mobile', label: 'Mobile App' },
  { name: 'web', label: 'Website' },
  { name: 'pos', label: 'POS' },
  { name: 'kiosk', label: 'Kiosk' },
];

function Row({
  icon: Icon,
  title,
  subtitle,
  trailing,
}: {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className={styles.tile} role="group" aria-labelledby={titleId}>
      <span className={styles.tileIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.tileText}>
        <span id={titleId} className={styles.tileTitle}>
          {title}
        </span>
        {subtitle !== undefined ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
      {trailing !== undefined ? <span className={styles.trailing}>{trailing}</span> : null}
    </div>
  );
}

function Toggle({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Switch.Root
      className={styles.switch}
      checked={checked}
      onCheckedChange={onChange}
      aria-label={label}
    >
      <Switch.Thumb className={styles.switchThumb} />
    </Switch.Root>
  );
}

export const KitchenOrdersGroup = observer(function KitchenOrdersGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  const wordsId = useId();
  return (
    <section className={styles.group} aria-label="Orders">
      <h2 className={styles.groupTitle}>Orders</h2>
      <div className={styles.groupCard}>
        <Row
          icon={TriangleAlert}
          title="Allergy words"
          subtitle="Marked on alerts, orders and tickets, besides allergy, nut, peanut, gluten, dairy, lactose, shellfish, egg, soy and sesame"
        />
        <div className={own.words}>
          <label className={controls.label} htmlFor={wordsId}>
            Extra allergy words, separated by commas
          </label>
          <div className={controls.inputWrap}>
            <input
              id={wordsId}
              className={controls.input}
              value={controller.extraAllergyWords}
              placeholder="e.g. mustard, celery, tree nut"
              autoComplete="off"
              onChange={(event) => controller.setExtraAllergyWords(event.target.value)}
            />
          </div>
        </div>
        <Row
          icon={Zap}
          title="Auto-accept"
          subtitle="Accept and print new orders without a tap; each one is still announced"
          trailing={
            <Toggle
              label="Auto-accept"
              checked={controller.autoAcceptEnabled}
              onChange={controller.setAutoAcceptEnabled}
            />
          }
        />
        {controller.autoAcceptEnabled ? (
          <div className={own.sources} role="group" aria-label="Auto-accept orders from">
            <span className={own.sourcesTitle}>Orders from</span>
            {AUTO_ACCEPT_SOURCES.map((source) => (
              <label key={source.name} className={own.source}>
                <span>{source.label}</span>
                <Toggle
                  label={`Auto-accept ${source.label} orders`}
                  checked={controller.autoAcceptSources.includes(source.name)}
                  onChange={(on) => controller.setAutoAcceptSource(source.name, on)}
                />
              </label>
            ))}
          </div>
        ) : null}
      </div>
    </section>
  );
});
