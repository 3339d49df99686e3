import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function SettingsPage() {
  return <PageScaffold title={useL().settings} />;
}
