import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function TariffEditorPage() {
  return <PageScaffold title={useL().sectionPrices} />;
}
