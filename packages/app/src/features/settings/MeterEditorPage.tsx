import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';

export function MeterEditorPage() {
  return <PageScaffold title={useL().addMeter} />;
}
