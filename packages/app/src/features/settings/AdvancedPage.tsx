import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function AdvancedPage() {
  return <PageScaffold title={useL().advanced} />;
}
