import { useAtomValue } from 'jotai';
import { settingsProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { type Choice, ChoiceCard } from './settings-parts.tsx';
import { useSaveSettings } from './use-save-settings.ts';

type LanguageChoice = '' | 'en' | 'ar';

/** The application's language: the device's (stored as ""), English or Arabic; it switches at once. */
export function LanguageCard() {
  const settings = useAtomValue(settingsProvider);
  const save = useSaveSettings();
  const l = useL();
  if (settings === null) return null;
  const choices: readonly Choice<LanguageChoice>[] = [
    { value: '', text: l.languageDevice },
    // Each language's own name keeps its own direction.
    { value: 'en', text: l.languageEnglish, dir: 'ltr' },
    { value: 'ar', text: l.languageArabic, dir: 'rtl' },
  ];
  return (
    <ChoiceCard
      label={l.sectionLanguage}
      choices={choices}
      current={settings.languageCode}
      onChoose={(languageCode) => save({ languageCode })}
    />
  );
}
