/**
 * Free text of an order with its allergy words marked. The words are the built-in ones and the
 * kitchen's own from the settings, read as they change, so a word added in Settings shows at once.
 */
import { TriangleAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { locator } from '@/core/di/service-locator';
import { StorageService } from '@/core/services/storage-service';
import {
  allergyWordList,
  findAllergyWords,
  findAllergyWordsIn,
  splitAllergyWords,
} from '@/core/utils/allergy-words';
import { SettingsKeys } from '@/features/settings/settings-keys';
import type { OrderEntity } from '../../domain/entities/order-entity';
import { modifierText } from './order-line-texts';
import styles from './allergy-text.module.css';

/** The words to mark, following the settings when they are there. */
export function currentAllergyWords(): string[] {
  const settings = locator.tryFind(SettingsKeys.SettingsController);
  return allergyWordList(settings?.extraAllergyWords ?? StorageService.extraAllergyWords);
}

export function allergyWordsIn(text: string | null | undefined): string[] {
  return text ? findAllergyWords(text, currentAllergyWords()) : [];
}

export const AllergyText = observer(function AllergyText({ text }: { text: string }) {
  const parts = splitAllergyWords(text, currentAllergyWords());
  return (
    <>
      {parts.map((part, i) =>
        part.allergy ? (
          <mark key={i} className={styles.mark} data-allergy="">
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      )}
    </>
  );
});

/** The allergy words anywhere in an order: its note and every text of its lines. */
export function orderAllergyWords(order: OrderEntity): string[] {
  const texts: string[] = [order.notes ?? ''];
  for (const line of order.carts) {
    texts.push(line.product.name);
    for (const modifier of line.modifiers ?? []) texts.push(modifierText(modifier));
    for (const addon of line.addons ?? [])
      texts.push(addon.addon.product.name, addon.selectedOptionsText);
  }
  return findAllergyWordsIn(texts, currentAllergyWords());
}

const WARNING_ONLY = new Set(['allergy', 'allergies', 'allergic']);

/**
 * The card's warning: the allergens named, or "Allergy note" when the note names none. A plain
 * function that the card calls in place, under the card's own tracking of the words.
 */
export function AllergyChip({ order }: { order: OrderEntity }) {
  const found = orderAllergyWords(order);
  if (found.length === 0) return null;
  const named = found.filter((word) => !WARNING_ONLY.has(word));
  return (
    <span className={styles.chip} data-testid="allergy-chip" title={order.notes ?? undefined}>
      <TriangleAlert size={13} aria-hidden />
      {named.length > 0 ? `Allergy: ${named.join(', ')}` : 'Allergy note'}
    </span>
  );
}
