/*
 * Offers two rows that each build a spreadsheet file and pass it to the export saver. A tap runs
 * buildExport with the database, the current account and the bills view, then saves the result and
 * reports the outcome in a snack. One busy state is shared by both rows, so only one export can be
 * started at a time.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { liveValue } from '../../app/live-atom.ts';
import {
  accountProvider,
  billsViewProvider,
  clockProvider,
  databaseProvider,
  exportSaverProvider,
} from '../../app/providers.ts';
import { useSnackHost } from '../../app/snack-host.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { buildExport, type ExportKind } from './export-files.ts';

/** "Export readings" and "Export bills": spreadsheet files handed to the share sheet or saved. */
export function ExportCard() {
  const l = useL();
  const saver = useAtomValue(exportSaverProvider);
  const db = useAtomValue(databaseProvider);
  const clock = useAtomValue(clockProvider);
  const account = liveValue(useAtomValue(accountProvider));
  const bills = liveValue(useAtomValue(billsViewProvider));
  const snacks = useSnackHost();
  // Holds the kind being exported, not just a flag: any value disables both rows, and the matching
  // row alone shows the spinner.
  const [busy, setBusy] = useState<ExportKind | null>(null);
  // Nothing is drawn until the saver, the account and the bills are all there. The check also lets
  // run use them below without further null tests.
  if (saver === null || account === null || bills === null) return null;

  const run = async (kind: ExportKind) => {
    setBusy(kind);
    try {
      const file = await buildExport(kind, { db, account, bills, l, now: clock() });
      // The success message depends on what save returns. A false result ends without any message,
      // while a thrown error leads to the failure message.
      if (await saver.save(file.name, file.data)) snacks.show({ message: l.exported });
    } catch (error) {
      console.warn(`Could not export the ${kind}: ${String(error)}`);
      snacks.show({ message: l.exportFailed });
    } finally {
      // Runs after success, a false result and an error alike; otherwise both rows would stay
      // disabled.
      setBusy(null);
    }
  };

  // A plain function that returns elements, not a component, so it can read busy and run directly.
  const row = (kind: ExportKind, title: string, icon: ReactNode) => (
    <ListItemButton
      onClick={() => void run(kind)}
      disabled={busy !== null}
      aria-busy={busy === kind}
      sx={{ minHeight: 56, px: 2 }}
    >
      <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} />
      {busy === kind ? <CircularProgress size={20} aria-label={title} /> : null}
    </ListItemButton>
  );

  return (
    <Box>
      <PanelCard padding={0}>
        {row('readings', l.exportReadings, <SpeedRounded />)}
        <Divider />
        {row('bills', l.exportBills, <ReceiptLongRounded />)}
      </PanelCard>
      <Typography variant="bodySmall" sx={{ display: 'block', color: 'halvo.muted', px: '4px', pt: 1 }}>
        {l.exportNote}
      </Typography>
    </Box>
  );
}
