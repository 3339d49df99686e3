import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function BackupPage() {
  return <PageScaffold title={useL().backupAndRestore} />;
}
