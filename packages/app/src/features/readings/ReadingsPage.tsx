import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function ReadingsPage() {
  return <PageScaffold title={useL().readings} />;
}
