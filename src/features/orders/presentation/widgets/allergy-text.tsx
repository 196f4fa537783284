/**
 * Free text of an order with its allergy words marked. The words are the built-in ones and the
 * kitchen's own from the settings, read as they change, so a word added in Settings shows at once.
 */
import { observer } from 'mobx-react-lite';
import { locator } from '@/core/di/service-locator';
import { StorageService } from '@/core/services/storage-service';
import { allergyWordList, findAllergyWords, splitAllergyWords } from '@/core/utils/allergy-words';
import { SettingsKeys } from '@/features/settings/settings-keys';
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
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
});
