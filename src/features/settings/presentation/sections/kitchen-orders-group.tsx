/**
 * Settings → "Orders": the kitchen's own allergy words, and auto-accept with the order sources it
 * applies to. Every change is stored at once by the settings controller.
 */
import { TriangleAlert, Zap } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { DEFAULT_ALLERGY_WORDS } from '@/core/utils/allergy-words';
import controls from '@/shared/widgets/controls.module.css';
import type { SettingsController } from '../controllers/settings-controller';
import { Group } from '../widgets/settings-group';
import { Tile } from '../widgets/settings-tile';
import { ToggleSwitch } from '../widgets/toggle-switch';
import own from './kitchen-orders-group.module.css';
import { OrderSource } from '@/features/orders/domain/entities/order-source';

/**
 * Joins all words but the last with commas and puts "and" before the last, so a, b, c reads "a, b
 * and c". The list needs at least two words: with one, the text would start with " and ".
 */
const BUILT_IN_WORDS = `${DEFAULT_ALLERGY_WORDS.slice(0, -1).join(', ')} and ${DEFAULT_ALLERGY_WORDS.at(-1)}`;

/**
 * Keeps no setting of its own. The field and the switches show what the controller holds, each
 * edit goes to a controller setter, and observer renders again when an observable read here
 * changes. The source rows are mounted while auto-accept is on; hiding them calls no setter, so
 * the chosen sources are not touched from here. A source's name is the value looked up and passed
 * on, while its label is display text. setAutoAcceptEnabled is handed over as a bare function, so
 * it must work without being called on the controller.
 */
export const KitchenOrdersGroup = observer(function KitchenOrdersGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  // Ties the label to the input with an id unique to this mounted instance, so a click on the
  // label focuses the field and the test can find it by its label text.
  const wordsId = useId();
  return (
    <Group title="Orders">
      <Tile
        icon={TriangleAlert}
        title="Allergy words"
        subtitle={`Marked on alerts, orders and tickets, besides ${BUILT_IN_WORDS}`}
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
      <Tile
        icon={Zap}
        title="Auto-accept"
        subtitle="Accept and print new orders without a tap; each one is still announced"
        trailing={
          <ToggleSwitch
            label="Auto-accept"
            checked={controller.autoAcceptEnabled}
            onChange={controller.setAutoAcceptEnabled}
          />
        }
      />
      {controller.autoAcceptEnabled ? (
        <div className={own.sources} role="group" aria-label="Auto-accept orders from">
          <span className={own.sourcesTitle}>Orders from</span>
          {OrderSource.values.map((source) => (
            <label key={source.name} className={own.source}>
              <span>{source.label}</span>
              <ToggleSwitch
                label={`Auto-accept ${source.label} orders`}
                checked={controller.autoAcceptSources.includes(source.name)}
                onChange={(on) => controller.setAutoAcceptSource(source.name, on)}
              />
            </label>
          ))}
        </div>
      ) : null}
    </Group>
  );
});
