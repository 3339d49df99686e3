import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

/** Where a text message shared into the app arrives. */
export function SharePage() {
  return <PageScaffold title={useL().bills} />;
}
