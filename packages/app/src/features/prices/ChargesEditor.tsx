/*
 * Renders the fixed charges as a list and turns taps into database writes. A tap on a row opens a
 * dialog that answers with a new amount or a deletion, the switch flips whether the charge counts,
 * and the last row asks for a new charge. The handlers do not change the list themselves: its rows
 * come from a live provider, so a change shows once it is stored, and a failed write is only
 * logged to the console.
 */
import type { AccountSnapshot, FixedChargeRow } from '@halvo/core';
import AddRounded from '@mui/icons-material/AddRounded';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { liveValue } from '../../app/live-atom.ts';
import { accountProvider, databaseProvider } from '../../app/providers.ts';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { chargeName } from '../../shared-views/display-names.ts';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { useAskNewCharge, useEditCharge } from './charge-dialogs.tsx';
import { chargeOwner } from './charge-owner.ts';
import { allChargesProvider } from './charges-provider.ts';

/**
 * Takes the rejection of the writes below. Their callers discard the promise with `void`, so
 * without this a failure would become an unhandled rejection.
 */
function warnUnsaved(error: unknown): void {
  // The list keeps showing the stored rows, so a write that failed simply leaves it as it was.
  console.warn('The fixed charge was not saved', error);
}

/**
 * The fixed charges, edited in place on the advanced page: each one's amount, whether it is
 * charged, and new charges. The list follows the stored rows.
 */
export function ChargesEditor() {
  const l = useL();
  const fmt = useAppFormat();
  const db = useAtomValue(databaseProvider);
  // May be null. The owner texts and the add handler both accept that, so the list does not have
  // to wait for the account.
  const account = liveValue(useAtomValue(accountProvider));
  // A missing value counts as an empty list, so the code below needs no separate case for it.
  const charges = liveValue(useAtomValue(allChargesProvider)) ?? [];
  // This hook and the next return functions that open a dialog and resolve to the user's answer,
  // or to null when nothing is to be written.
  const editCharge = useEditCharge();
  const askNewCharge = useAskNewCharge();

  // Asks first and writes afterwards: null leaves the row alone, "delete" removes it, and the
  // other answer carries the new amount. The update spreads the charge, so its label, owner and
  // switch are stored again unchanged.
  const edit = async (charge: FixedChargeRow) => {
    const answer = await editCharge(chargeName(l, charge.label), charge.amountBD);
    if (answer === null) return;
    const written =
      answer.kind === 'delete'
        ? db.deleteFixedCharge(charge.id)
        : db.updateFixedCharge({ ...charge, amountBD: answer.amountBD });
    await written.catch(warnUnsaved);
  };

  // Without a snapshot the dialog gets an empty list of meters, and a charge for the whole bill is
  // stored without a house.
  const add = async (snapshot: AccountSnapshot | null) => {
    const charge = await askNewCharge(snapshot?.meters ?? []);
    if (charge === null) return;
    // Like the seeded charges: a meter's charge belongs to its meter, a bill's to the household.
    const houseId = charge.meterId === null ? (snapshot?.settings.selectedHouseId ?? null) : null;
    // For example, a charge picked for meter 2 is stored with meterId 2 and houseId null, while
    // one for every bill has meterId null and the selected house's id.
    await db.addFixedCharge({ ...charge, houseId }).catch(warnUnsaved);
  };

  return (
    <PanelCard padding={0}>
      <List disablePadding aria-label={l.sectionFixedCharges}>
        {charges.length === 0 ? (
          <ListItem divider sx={{ minHeight: 56 }}>
            <Typography variant="bodyMedium" sx={{ color: 'halvo.muted' }}>
              {l.noCharges}
            </Typography>
          </ListItem>
        ) : (
          charges.map((charge) => {
            // This name is for display and depends on the app's language. The writes spread
            // `charge` instead, which keeps the stored label.
            const name = chargeName(l, charge.label);
            const owner = chargeOwner(l, charge, account);
            // The switch is the row's secondary action, beside the row button and not inside it,
            // so flipping it does not open the amount dialog. A switched-off charge stays in the
            // list, faded and with its amount struck through, so that it can be switched on again.
            return (
              <ListItem
                key={charge.id}
                disablePadding
                divider
                data-testid="charge-row"
                // Room for the switch, which sits over the end of the row.
                sx={{ '& > .MuiListItemButton-root': { pr: '80px' } }}
                secondaryAction={
                  <Switch
                    edge="end"
                    checked={charge.enabled}
                    onChange={() =>
                      void db.updateFixedCharge({ ...charge, enabled: !charge.enabled }).catch(warnUnsaved)
                    }
                    slotProps={{ input: { 'aria-label': l.chargeIncluded(name) } }}
                  />
                }
              >
                <ListItemButton onClick={() => void edit(charge)} sx={{ minHeight: 64, gap: 1.5 }}>
                  <ListItemText
                    primary={name}
                    secondary={charge.enabled ? owner : `${owner} · ${l.chargeOff}`}
                    // A name with no spaces (a meter called by its serial, say) breaks where it must.
                    sx={{ opacity: charge.enabled ? 1 : 0.6, overflowWrap: 'anywhere' }}
                  />
                  <Typography
                    component="span"
                    data-testid="charge-amount"
                    sx={{
                      fontVariantNumeric: 'tabular-nums',
                      fontWeight: 600,
                      whiteSpace: 'nowrap',
                      opacity: charge.enabled ? 1 : 0.6,
                      textDecoration: charge.enabled ? 'none' : 'line-through',
                    }}
                  >
                    {fmt.bd(charge.amountBD)}
                  </Typography>
                </ListItemButton>
              </ListItem>
            );
          })
        )}
        <ListItem disablePadding>
          <ListItemButton onClick={() => void add(account)} sx={{ minHeight: 56 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <AddRounded />
            </ListItemIcon>
            <ListItemText primary={l.addCharge} />
          </ListItemButton>
        </ListItem>
      </List>
    </PanelCard>
  );
}
