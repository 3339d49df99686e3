/*
 * Shows the backups the service lists and runs the user's actions on them: create, restore, save a
 * copy and delete. The longer service calls report their stage, which drives the progress bar
 * until the action ends, and the outcome appears as a snack. Actions that change the stored
 * backups then reload the list. Both ways of restoring ask for confirmation and end in the same
 * helper. Since every action is asynchronous, results are checked against a mounted flag before
 * they touch the page, and listings against a turn number.
 */
import { type BackupStage, lastPathSegment } from '@halvo/core';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { PageScaffold } from '../../app/PageScaffold.tsx';
import {
  backupServiceProvider,
  clockProvider,
  filePickerProvider,
  fileSaverProvider,
  rememberCopyProvider,
  storageKeeperProvider,
} from '../../app/providers.ts';
import { useSnackHost } from '../../app/snack-host.tsx';
import { useL } from '../../l10n/LocaleProvider.tsx';
import { useAppFormat } from '../../l10n/use-app-format.ts';
import { PanelCard } from '../../shared-views/PanelCard.tsx';
import { useAskDelete, useAskRestore } from './backup-dialogs.tsx';
import { backupLabels, restoreFailureText, stageText } from './backup-texts.ts';

/**
 * Handed to the file picker as the kinds to offer; whether the chosen file is a usable backup is
 * decided later by `checkFile`.
 */
const backupTypes = ['.json', 'application/json'] as const;

/** The backups on this device: make one, restore one, delete one, or take a copy off the device. */
export function BackupPage() {
  const l = useL();
  const service = useAtomValue(backupServiceProvider);
  const saver = useAtomValue(fileSaverProvider);
  const picker = useAtomValue(filePickerProvider);
  const keeper = useAtomValue(storageKeeperProvider);
  const clock = useAtomValue(clockProvider);
  const rememberCopy = useSetAtom(rememberCopyProvider);
  const snacks = useSnackHost();
  const askRestore = useAskRestore();
  const askDelete = useAskDelete();

  // Whether the page is still mounted. It is a ref because callbacks that finish after the page
  // has gone must read the current value, not the one from their render.
  const shown = useRef(true);
  // Null while a listing is running or after it failed; an empty array means there really are no
  // backups.
  const [backups, setBackups] = useState<readonly string[] | null>(null);
  const [stage, setStage] = useState<BackupStage | null>(null);
  // Null until the keeper has answered. The warning needs an explicit false, so it does not flash
  // up while the answer is pending.
  const [kept, setKept] = useState<boolean | null>(null);
  // The number of the latest listing, used to drop answers that arrive out of order.
  const listing = useRef(0);

  // Clears the list, then loads it again. If turn 1 is still running when turn 2 starts, a late
  // answer to turn 1 finds the counter at 2 and is ignored, so an older list cannot replace a
  // newer one.
  const refresh = useCallback(() => {
    const turn = ++listing.current;
    setBackups(null);
    // A failed listing leaves the progress indicator: there is nothing truer to show.
    service.listBackups().then(
      (paths) => {
        if (shown.current && turn === listing.current) setBackups(paths);
      },
      (error: unknown) => console.warn('Backups not listed', error),
    );
  }, [service]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component, for instance when the service or keeper changes.
    shown.current = true;
    refresh();
    void keeper.stored().then((stored) => {
      if (shown.current) setKept(stored);
    });
    return () => {
      shown.current = false;
    };
  }, [refresh, keeper]);

  const progress = (next: BackupStage) => {
    if (shown.current) setStage(next);
  };
  // Called from `finally` blocks, so the progress bar goes away after failures and early returns
  // as well.
  const done = () => {
    if (shown.current) setStage(null);
  };
  const failure = (message: string) =>
    snacks.show({ message, persist: true, action: { label: l.close, onPress: () => {} } });

  // A saver that answers false ends this silently: no message, and no copy is remembered. A thrown
  // error is reported as a failure.
  const saveCopy = async (path: string) => {
    if (saver === null) return;
    try {
      const data = await service.readBackup(path);
      const saved = await saver.save(lastPathSegment(path), new Blob([data], { type: 'application/json' }));
      if (!saved) return;
      // Recorded before the check for a mounted page, because the copy exists even if the user has
      // left meanwhile.
      rememberCopy({ copiedAt: clock() });
      if (shown.current) snacks.show({ message: l.copySaved });
    } catch (error) {
      console.warn('Copy not saved', error);
      if (shown.current) failure(l.copyNotSaved);
    }
  };

  // The snack's action keeps the path of this very backup, so it saves the right file even if the
  // list changes before it is pressed. Without a saver the snack has no action.
  const backUpNow = async () => {
    try {
      const path = await service.createBackup(progress);
      if (!shown.current) return;
      snacks.show({
        message: l.backupSaved,
        ...(saver === null ? {} : { action: { label: l.saveCopy, onPress: () => void saveCopy(path) } }),
      });
      refresh();
    } catch (error) {
      console.warn('Backup not saved', error);
      if (shown.current) failure(l.backupNotSaved);
    } finally {
      done();
    }
  };

  // The common end of both restore paths. It takes a function rather than a promise so that the
  // work starts inside the `try` and every error becomes a message with its reason.
  const afterRestore = async (restore: () => Promise<unknown>) => {
    try {
      await restore();
      if (!shown.current) return;
      snacks.show({ message: l.backupRestored });
      // The data it replaced is now a backup of its own.
      refresh();
    } catch (error) {
      console.warn('Backup not restored', error);
      if (shown.current) failure(restoreFailureText(error, l));
    } finally {
      done();
    }
  };

  const restore = async (path: string) => {
    // The page may have been left while the dialog was open; then nothing is restored, even after
    // a yes.
    if (!(await askRestore()) || !shown.current) return;
    await afterRestore(() => service.restoreBackup(path, progress));
  };

  // Picks, checks, asks, then restores. Checking first means the user is never asked to confirm a
  // file that would be refused, and the restore gets the checked result instead of reading the
  // file again.
  const restoreFromFile = async () => {
    if (picker === null) return;
    const picked = await picker.pickFile(backupTypes);
    if (picked === null || !shown.current) return;
    // Declared outside the `try` because it is used after it; the `catch` returns, so it is always
    // assigned by then.
    let checked: Awaited<ReturnType<typeof service.checkFile>>;
    try {
      checked = await service.checkFile(picked.data, progress);
    } catch (error) {
      console.warn('Backup file refused', error);
      if (shown.current) failure(restoreFailureText(error, l));
      return;
    } finally {
      // Clears the checking stage before the question appears; the restore reports its own stages
      // afterwards.
      done();
    }
    if (!(await askRestore()) || !shown.current) return;
    await afterRestore(() => service.restoreChecked(checked, progress));
  };

  const remove = async (path: string) => {
    if (!(await askDelete()) || !shown.current) return;
    try {
      await service.delete(path);
    } catch (error) {
      console.warn('Backup not deleted', error);
    }
    // Runs after a failed delete too: that failure is only logged, and the reloaded list shows
    // whether the backup is still there.
    if (shown.current) refresh();
  };

  return (
    <PageScaffold title={l.backupAndRestore}>
      <Stack spacing={2} sx={{ pt: 1, pb: 4 }}>
        <Typography variant="bodySmall" sx={{ color: 'halvo.muted' }}>
          {l.backupNote}
        </Typography>
        {kept === false ? (
          <Alert severity="warning" variant="outlined" sx={{ typography: 'bodySmall' }}>
            {l.storageMayBeCleared}
          </Alert>
        ) : null}
        <Button
          variant="contained"
          startIcon={<SaveRounded />}
          onClick={() => void backUpNow()}
          sx={{ minHeight: 48 }}
        >
          {l.backUpNow}
        </Button>
        {picker === null ? null : (
          <Button
            variant="outlined"
            startIcon={<UploadFileRounded />}
            onClick={() => void restoreFromFile()}
            sx={{ minHeight: 48 }}
          >
            {l.restoreFromFile}
          </Button>
        )}
        {stage === null ? null : (
          <Box role="status" aria-live="polite">
            <LinearProgress aria-label={stageText(stage, l)} />
            <Typography variant="bodySmall" sx={{ mt: 1, color: 'halvo.muted' }}>
              {stageText(stage, l)}
            </Typography>
          </Box>
        )}
        <BackupList
          backups={backups}
          canSave={saver !== null}
          onRestore={(path) => void restore(path)}
          onSave={(path) => void saveCopy(path)}
          onDelete={(path) => void remove(path)}
        />
      </Stack>
    </PageScaffold>
  );
}

/**
 * Rows are identified by their path, which the callbacks hand back unchanged. A null `backups`
 * shows the progress indicator, and `canSave` false leaves out the copy button.
 */
interface BackupListProps {
  readonly backups: readonly string[] | null;
  readonly canSave: boolean;
  readonly onRestore: (path: string) => void;
  readonly onSave: (path: string) => void;
  readonly onDelete: (path: string) => void;
}

function BackupList({ backups, canSave, onRestore, onSave, onDelete }: BackupListProps) {
  const l = useL();
  const fmt = useAppFormat();
  // Labels are worked out for the whole list at once, because how precise a time must be depends
  // on the others: 10:05 gains its seconds only when another backup shares that minute.
  const labels = backupLabels(backups ?? [], fmt);
  if (backups === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={l.backupAndRestore} />
      </Box>
    );
  }
  if (backups.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', py: 4, color: 'halvo.muted' }}>
        {l.noBackupsYet}
      </Typography>
    );
  }
  return (
    <PanelCard padding={0}>
      <Box component="ul" aria-label={l.backupAndRestore} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {backups.map((path, i) => {
          // Labels match the paths by index; a path without one is shown as it is.
          const label = labels[i] ?? path;
          return (
            <Fragment key={path}>
              {i > 0 ? <Divider component="li" aria-hidden sx={{ borderColor: 'halvo.line' }} /> : null}
              <Stack
                component="li"
                direction="row"
                aria-label={label}
                sx={{ alignItems: 'center', minHeight: 56, pl: 2, pr: 0.5, gap: 0.5 }}
              >
                <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {label}
                </Typography>
                <Button onClick={() => onRestore(path)}>{l.restore}</Button>
                {canSave ? (
                  <Tooltip title={l.saveCopy}>
                    <IconButton aria-label={l.saveCopy} onClick={() => onSave(path)}>
                      <FileDownloadOutlined />
                    </IconButton>
                  </Tooltip>
                ) : null}
                <Tooltip title={l.delete}>
                  <IconButton aria-label={l.delete} onClick={() => onDelete(path)}>
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              </Stack>
            </Fragment>
          );
        })}
      </Box>
    </PanelCard>
  );
}
