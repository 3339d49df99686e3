import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { RemindersCard } from '../reminders/RemindersCard.tsx';
import { UpdateTile } from '../update/UpdateTile.tsx';

export function SettingsPage() {
  return (
    <PageScaffold title={useL().settings}>
      <RemindersCard />
      <UpdateTile />
    </PageScaffold>
  );
}
