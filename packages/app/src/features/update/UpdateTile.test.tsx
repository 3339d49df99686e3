/*
 * Drives the update tile, alone and on the home screen, through a fake platform whose manifest,
 * installed version and downloads the tests control. Clicks and direct controller calls change the
 * update state, and the tests read the outcome from the tile's stage attribute, its roles and the
 * platform's call log. Starting the app already runs one check, so a test either sets the manifest
 * before the start or waits for that check before changing it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { updateControllerProvider, updateProvider } from '../../app/providers.ts';
import { FakeUpdatePlatform, fakeUpdate } from '../../app/testing/fake-update-platform.ts';
import { routesShowing, startTestApp, type TestApp } from '../../app/testing/start-test-app.tsx';
import { HomeScreen } from '../home/HomeScreen.tsx';
import { UpdateTile } from './UpdateTile.tsx';

/**
 * Kept outside the tests so the app is disposed even when an assertion fails midway, and cleared
 * so it is not disposed a second time.
 */
let app: TestApp | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/** Starts the app on the tile once its automatic check at start has come back. */
async function showTile(update: FakeUpdatePlatform) {
  app = await startTestApp({ update, routes: routesShowing(<UpdateTile />) });
  await waitFor(() => expect(update.calls).toContain('fetchManifest'));
  const tile = await screen.findByTestId('update-tile');
  // The logged call shows only that the check began. While the stage is still `checking` the tile
  // has a spinner in place of the button the tests click next.
  await waitFor(() => expect(tile.dataset.stage).not.toBe('checking'));
  return within(tile);
}

function stageOf(): string | undefined {
  return screen.getByTestId('update-tile').dataset.stage;
}

describe('UpdateTile', () => {
  it('checks, offers, downloads with progress and installs', async () => {
    const update = new FakeUpdatePlatform();
    const tile = await showTile(update);
    expect(tile.getByRole('heading').textContent).toBe('Check for update');

    // The assertion `!` holds because a Promise runs its callback synchronously, so `answer` is
    // set before the next statement. The open gate keeps the check pending long enough to look at
    // its spinner.
    let answer!: () => void;
    update.manifestGate = new Promise((resolve) => {
      answer = resolve;
    });
    update.manifest = fakeUpdate(2);
    // A held download moves only when the test calls `progress`, `finish` or `fail` on
    // `update.held`.
    update.holdDownloads = true;
    fireEvent.click(tile.getByRole('button', { name: 'Check for update' }));
    const spinner = await tile.findByRole('progressbar', { name: 'Check for update' });
    expect(tile.getByRole('heading').textContent).toBe('Check for update');
    expect(spinner.getAttribute('aria-valuenow')).toBeNull();

    act(() => answer());
    fireEvent.click(await tile.findByRole('button', { name: 'Update' }));
    expect(tile.getByRole('heading').textContent).toBe('New update');
    const progress = await tile.findByRole('progressbar', { name: 'New update' });
    // No size known yet: the circle spins.
    expect(progress.getAttribute('aria-valuenow')).toBeNull();
    // The tile multiplies the fraction by 100, so 0.4 reads as 40, and a progress above 0 makes
    // the circle determinate.
    act(() => update.held?.progress(0.4));
    expect(tile.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');

    act(() => update.held?.finish());
    await waitFor(() => expect(update.calls).toContain('install /halvo-update-2.js'));
    // The stage stays `ready` after the installer was called, and the button stays with it.
    expect(stageOf()).toBe('ready');
    expect(tile.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  it('shows the installed version as up to date', async () => {
    const update = new FakeUpdatePlatform();
    const tile = await showTile(update);
    // Version 1 is no newer than the installed one, so the tile ends on a mark with no button.
    update.manifest = fakeUpdate(1);
    fireEvent.click(tile.getByRole('button', { name: 'Check for update' }));
    expect(await tile.findByTestId('up-to-date-mark')).toBeTruthy();
    expect(tile.getByRole('heading').textContent).toBe('Up to date');
    expect(tile.queryByRole('button')).toBeNull();
  });

  it('"Try again" checks again after a failed check, and downloads again after a failed download', async () => {
    const update = new FakeUpdatePlatform();
    const tile = await showTile(update);
    // An Error in the manifest's place makes the check fail before an update is known, so "Try
    // again" has nothing to download and must check.
    update.manifest = new Error('offline');
    fireEvent.click(tile.getByRole('button', { name: 'Check for update' }));
    await waitFor(() => expect(stageOf()).toBe('failed'));
    expect(tile.getByRole('heading').textContent).toBe('Update failed');

    update.manifest = fakeUpdate(2);
    update.holdDownloads = true;
    // The check at start and the failed one are already in the log, so the retry is measured as
    // exactly one more.
    const checksBefore = update.calls.filter((c) => c === 'fetchManifest').length;
    fireEvent.click(tile.getByRole('button', { name: 'Try again' }));
    await tile.findByRole('button', { name: 'Update' });
    expect(update.calls.filter((c) => c === 'fetchManifest')).toHaveLength(checksBefore + 1);

    fireEvent.click(tile.getByRole('button', { name: 'Update' }));
    // The download must have begun first: while `held` is null, the optional call below would do
    // nothing and the failure would never come.
    await waitFor(() => expect(update.held).not.toBeNull());
    act(() => update.held?.fail());
    fireEvent.click(await tile.findByRole('button', { name: 'Try again' }));
    // The update was known when this download failed, so the same button now installs: a second
    // `download` entry appears.
    await waitFor(() => expect(update.calls.filter((c) => c === 'download')).toHaveLength(2));
    expect(stageOf()).toBe('downloading');
  });
});

describe('UpdateCard on the home screen', () => {
  it('shows only while an update needs attention', async () => {
    const update = new FakeUpdatePlatform();
    update.manifest = fakeUpdate(2);
    update.holdDownloads = true;
    app = await startTestApp({
      update,
      routes: routesShowing(<HomeScreen content={import('../home/HomeView.tsx')} />),
    });
    const store = app.store;
    const controller = store.get(updateControllerProvider);
    // The automatic check at start offers version 2 on this metered network.
    const card = within(await screen.findByTestId('update-tile'));
    expect(card.getByRole('heading').textContent).toBe('New update');
    expect(store.get(updateProvider).stage).toBe('available');

    // The stage is asserted before the tile's absence, so the absence is tied to that stage and
    // not to a check that has yet to finish.
    const hidden = async (run: () => Promise<void>, stage: string) => {
      await act(run);
      expect(store.get(updateProvider).stage).toBe(stage);
      expect(screen.queryByTestId('update-tile')).toBeNull();
    };
    update.manifest = fakeUpdate(1);
    await hidden(() => controller.check(false), 'upToDate');
    // This failure carries no update, which is why the card stays hidden; the failed download
    // further down keeps its update and shows.
    update.manifest = null;
    await hidden(() => controller.check(false), 'failed');
    update.installed = null;
    await hidden(() => controller.check(false), 'idle');

    update.installed = 1;
    update.manifest = fakeUpdate(2);
    await act(() => controller.check(false));
    // The promise is kept instead of awaited inside `act`: it waits on the held download, so
    // awaiting it here would hang. It is awaited once the download has been made to fail.
    let install: Promise<void> = Promise.resolve();
    act(() => {
      install = controller.install();
    });
    await waitFor(() => expect(screen.getByTestId('update-tile').dataset.stage).toBe('downloading'));
    act(() => update.held?.fail());
    await act(() => install);
    // A download that failed keeps its update on the card, with the way to try again.
    expect(within(screen.getByTestId('update-tile')).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('appears when the check on return to the foreground finds a new version', async () => {
    const update = new FakeUpdatePlatform();
    const started = await startTestApp({
      update,
      routes: routesShowing(<HomeScreen content={import('../home/HomeView.tsx')} />),
    });
    app = started;
    await screen.findByTestId('estimate');
    // Both calls of the start must be over before the manifest changes, or the update could be
    // found by the first check and not by the return to the foreground.
    await waitFor(() => expect(update.calls).toEqual(['versionCode', 'fetchManifest']));
    expect(screen.queryByTestId('update-tile')).toBeNull();

    update.manifest = fakeUpdate(2);
    // An own property shadows the document's read-only getter. The event carries no visibility
    // itself, so the value has to be in place before the dispatch.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await screen.findByTestId('update-tile')).toBeTruthy();
    expect(started.store.get(updateProvider).stage).toBe('available');
  });
});
