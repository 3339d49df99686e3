import { useAtomValue } from 'jotai';
import { settingsProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { type Choice, ChoiceCard } from './settings-parts.tsx';
import { useSaveSettings } from './use-save-settings.ts';

type ThemeChoice = 'system' | 'light' | 'dark';

/** Light, dark, or as the device is; the colours change at once. */
export function AppearanceCard() {
  const settings = useAtomValue(settingsProvider);
  const save = useSaveSettings();
  const l = useL();
  if (settings === null) return null;
  const choices: readonly Choice<ThemeChoice>[] = [
    { value: 'system', text: l.themeSystem },
    { value: 'light', text: l.themeLight },
    { value: 'dark', text: l.themeDark },
  ];
  // Anything stored but "light" or "dark" follows the device, so it shows as that choice.
  const current =
    settings.themeMode === 'light' || settings.themeMode === 'dark' ? settings.themeMode : 'system';
  return (
    <ChoiceCard
      label={l.sectionAppearance}
      choices={choices}
      current={current}
      onChoose={(themeMode) => save({ themeMode })}
    />
  );
}
