/*
 * Lays out the settings page as a column of cards and holds no state of its own. The body is
 * handed to `WithAccount` as a function, so the cards are created when that wrapper calls it and
 * not before; until the account is read the page shows a progress indicator. The backup and
 * advanced rows merely navigate to their paths.
 */
import BackupRounded from '@mui/icons-material/BackupRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Divider from '@mui/material/Divider';
import { useNavigate } from 'react-router';
import { PageScaffold } from '../../app/PageScaffold.tsx';
import { paths } from '../../app/paths.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { ExportCard } from '../export/ExportCard.tsx';
import { RemindersCard } from '../reminders/RemindersCard.tsx';
import { UpdateTile } from '../update/UpdateTile.tsx';
import { LanguageCard } from './LanguageCard.tsx';
import { LinkRow, SettingsSection, SettingsSections, WithAccount } from './settings-parts.tsx';

/** The user's everyday choices: language, reminders, updates, and the ways to backups and the advanced page. */
export function SettingsPage() {
  // The titles and section labels come from the current locale's texts, so choosing a language in
  // `LanguageCard` redraws this page in it as well.
  const l = useL();
  const navigate = useNavigate();
  return (
    <PageScaffold title={l.settings}>
      <WithAccount>
        {() => (
          <SettingsSections>
            <SettingsSection label={l.sectionLanguage}>
              <LanguageCard />
            </SettingsSection>
            <SettingsSection label={l.sectionReminders}>
              <RemindersCard />
            </SettingsSection>
            <UpdateTile />
            <PanelCard padding={0}>
              <LinkRow
                leading={<BackupRounded />}
                title={l.backupAndRestore}
                onClick={() => navigate(paths.backup)}
              />
              <Divider />
              <LinkRow
                leading={<TuneRounded />}
                title={l.advanced}
                onClick={() => navigate(paths.advanced)}
              />
            </PanelCard>
            <SettingsSection label={l.sectionExport}>
              <ExportCard />
            </SettingsSection>
          </SettingsSections>
        )}
      </WithAccount>
    </PageScaffold>
  );
}
