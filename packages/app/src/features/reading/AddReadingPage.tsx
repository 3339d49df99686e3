import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function AddReadingPage() {
  return <PageScaffold title={useL().addReading} />;
}
