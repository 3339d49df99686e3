/*
 * Lays out the advanced settings page as a column of labelled sections, each filled by a card that
 * handles its own choices. The account comes from the wrapper and is handed to the price and meter
 * cards, while the others take no data from here. The price section is left out when there is no
 * visible meter, but the meter section stays, because it holds the way to add one. The hidden
 * meters card brings its own heading, so it gets no section label.
 */
import { PageScaffold } from '../../app/PageScaffold.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { ChargesEditor } from '../prices/ChargesEditor.tsx';
import { AppearanceCard } from './AppearanceCard.tsx';
import { HiddenMetersCard, MyMetersCard, PricesCard } from './MeterCards.tsx';
import { SettingsSection, SettingsSections, WithAccount } from './settings-parts.tsx';
import { WhoCard } from './WhoCard.tsx';

/** The household's less frequent choices: theme, reader name, prices, charges and meters. */
export function AdvancedPage() {
  const l = useL();
  return (
    <PageScaffold title={l.advanced}>
      <WithAccount>
        {(account) => (
          <SettingsSections>
            <SettingsSection label={l.sectionAppearance}>
              <AppearanceCard />
            </SettingsSection>
            <SettingsSection label={l.sectionWho}>
              <WhoCard />
            </SettingsSection>
            {account.meters.length > 0 ? (
              <SettingsSection label={l.sectionPrices}>
                <PricesCard account={account} />
              </SettingsSection>
            ) : null}
            <SettingsSection label={l.sectionFixedCharges}>
              <ChargesEditor />
            </SettingsSection>
            <SettingsSection label={l.sectionMyMeters}>
              <MyMetersCard account={account} />
            </SettingsSection>
            <HiddenMetersCard />
          </SettingsSections>
        )}
      </WithAccount>
    </PageScaffold>
  );
}
