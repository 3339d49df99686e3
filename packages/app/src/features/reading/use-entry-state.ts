import {
  CameraUnavailableError,
  type DialCandidate,
  type Meter,
  normalizeDigits,
  type Reading,
  type ReadingSource,
  ReadingValidation,
} from '@halvo/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { afterDelay, afterNextPaint, lowPriority } from './after-next-paint.ts';
import { EntryStore } from './entry-store.ts';
import { acceptsKey, displayValue, meterById, parseInput, previousReading } from './entry-values.ts';
import type { AccountView, MeterView, ReadingScreenDeps } from './reading-deps.tsx';

/** The editable values of the add-reading screen and the flags of its flows. */
export interface EntryState {
  readonly meterId: number | null;
  /** Exactly as typed, or a photo candidate's digits. */
  readonly input: string;
  readonly takenAt: Date;
  readonly initialTakenAt: Date;
  readonly note: string;
  readonly initialNote: string;
  readonly photoPath: string | null;
  readonly initialPhotoPath: string | null;
  readonly validation: ReadingValidation;
  /** The value, meter or time has changed and the check of the change has not answered yet. */
  readonly checking: boolean;
  readonly saving: boolean;
  readonly saveFailed: boolean;
  readonly photoUnread: boolean;
  readonly candidates: readonly DialCandidate[];
  readonly scanning: boolean;
  readonly fromPhoto: boolean;
  readonly leaving: boolean;
}

export const emptyValidation = ReadingValidation.acceptable;

/** The jump factor used until the settings are loaded. */
export const defaultJumpFactor = 3;

/** What the flows need from the page around them. */
export interface EntryEnvironment {
  readonly deps: ReadingScreenDeps;
  /** The account as last delivered; read when a flow needs it, never watched here. */
  readonly account: () => AccountView;
  /** Closes the page (the back guard lets it pass once `leaving` is set). */
  readonly close: () => void;
  /** Asks whether a big jump is right; false when dismissed. */
  readonly confirmJump: (snapshot: MeterView, previous: Reading, value: number) => Promise<boolean>;
  readonly confirmDelete: () => Promise<boolean>;
  /** A day and then a time; null when either picker was cancelled. */
  readonly pickDateTime: (initial: Date, first: Date, last: Date, time: Date) => Promise<Date | null>;
  readonly notifyCameraUnavailable: () => void;
  readonly notifySaved: (undo: () => Promise<void>) => void;
  readonly notifyDeleted: (undo: () => Promise<void>) => void;
}

export interface EntryController {
  /** The editable values; each part of the page watches the fields it shows. */
  readonly store: EntryStore<EntryState>;
  /** The text a correction starts from ("" for a new reading). */
  readonly initialInput: string;
  readonly existing: Reading | null;
  /** Read at navigation time by the back guard. */
  readonly mayClose: () => boolean;
  append(text: string): void;
  backspace(): void;
  clear(): void;
  switchMeter(id: number): void;
  pickDateTime(): Promise<void>;
  save(snapshot: MeterView): Promise<void>;
  remove(snapshot: MeterView): Promise<void>;
  pickPhoto(): Promise<void>;
  /** `pickPhoto` for a button: starts it and lets it run. */
  pickPhotoNow(): void;
  readPhoto(path: string): Promise<void>;
  clearPhoto(): void;
  useCandidate(candidate: DialCandidate): void;
  /** Marks the page as free to close without asking. */
  allowLeaving(): void;
  /**
   * Registers a part of the page that shows the input itself, at once, whenever it changes; the
   * rest of the page renders a key press after that frame is painted. Returns the unregistering
   * function.
   */
  showTyped(view: (input: string) => void): () => void;
  /** Reads ahead what the checks of the meter's readings at the current time are judged by. */
  prepareCheck(meterId: number): void;
}

/** The typed value, or null when it is empty or not a number. */
export const entryValue = (s: EntryState): number | null => parseInput(s.input);

export const canSave = (s: EntryState): boolean =>
  !s.saving && s.validation.block === null && entryValue(s) !== null;

/**
 * Whether the save button is enabled, or `'checking'` while a change awaits its check: the button
 * then keeps the state it shows, so that a change the check blocks as before (or accepts as before)
 * never enables and disables it again in between.
 */
export const saveShown = (s: EntryState): boolean | 'checking' =>
  s.checking && !s.saving ? 'checking' : canSave(s);

/** The meter being entered, falling back to the first meter. */
export function shownSnapshot(account: AccountView, meterId: number | null): MeterView | null {
  return meterById(account, meterId) ?? account.meters[0] ?? null;
}

export function isDirty(s: EntryState, initialInput: string): boolean {
  return (
    s.input !== initialInput ||
    s.takenAt.getTime() !== s.initialTakenAt.getTime() ||
    s.note !== s.initialNote ||
    s.photoPath !== s.initialPhotoPath
  );
}

const dayMs = 86_400_000;

/** How long the rest of the page waits for a key press's check before it shows the press without it. */
const answerWaitMs = 50;

export function useEntryState(
  options: {
    readonly existing: Reading | null;
    readonly meterId: number | null;
    readonly initialMeterId: number | null;
  },
  env: EntryEnvironment,
): EntryController {
  const envRef = useRef(env);
  envRef.current = env;
  // The reading as the screen opened: what an undo of an edit writes back.
  const [existing] = useState(options.existing);
  const initialInput = existing ? displayValue(existing.value) : '';

  const [store] = useState(() => {
    const takenAt = existing ? existing.takenAt : env.deps.clock();
    const note = existing?.note ?? '';
    const photoPath = existing?.photoPath ?? null;
    return new EntryStore<EntryState>({
      meterId: existing ? existing.meterId : (options.meterId ?? options.initialMeterId),
      input: initialInput,
      takenAt,
      initialTakenAt: takenAt,
      note,
      initialNote: note,
      photoPath,
      initialPhotoPath: photoPath,
      validation: emptyValidation,
      checking: false,
      saving: false,
      saveFailed: false,
      photoUnread: false,
      candidates: [],
      scanning: false,
      fromPhoto: false,
      leaving: false,
    });
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const editingId = existing?.id ?? null;
  const [typedViews] = useState(() => new Set<(input: string) => void>());

  const controller = useMemo((): EntryController => {
    const jumpFactor = () => envRef.current.account().settings?.sanityJumpFactor ?? defaultJumpFactor;
    const shownMeter = () => meterById(envRef.current.account(), store.get().meterId);
    /** Whether `validate` checks the value of these fields, rather than clearing the validation. */
    const checks = (s: EntryState) =>
      parseInput(s.input) !== null && meterById(envRef.current.account(), s.meterId) !== null;

    /** Starts a check of the value; `onAnswer` is called once it is answered, or has taken long. */
    const validate = (onAnswer?: () => void) => {
      const s = store.get();
      const value = parseInput(s.input);
      if (value === null) {
        if (mounted.current && (s.checking || !s.validation.equals(emptyValidation)))
          store.set({ validation: emptyValidation, checking: false });
        return;
      }
      const snapshot = shownMeter();
      if (snapshot === null) {
        if (s.checking) store.set({ checking: false });
        return;
      }
      const { meterId, takenAt } = s;
      const factor = jumpFactor();
      // The check asks the database several times; started after the new figure is painted, its
      // messages and answers never hold up that frame. A value typed over before its check could
      // start is not checked: its answer would be dropped, and the newer value has its own.
      afterNextPaint(() => {
        if (!mounted.current || !stillShown(value, meterId, takenAt)) return;
        const answered = check(snapshot.meter, meterId, takenAt, factor, value);
        if (onAnswer === undefined) return;
        const cancelLate = afterDelay(answerWaitMs, onAnswer);
        void answered.then(() => {
          cancelLate();
          onAnswer();
        });
      });
    };

    const stillShown = (value: number, meterId: number | null, takenAt: Date) => {
      const now = store.get();
      return (
        parseInput(now.input) === value &&
        now.meterId === meterId &&
        now.takenAt.getTime() === takenAt.getTime()
      );
    };

    const check = (meter: Meter, meterId: number | null, takenAt: Date, factor: number, value: number) =>
      envRef.current.deps.repository
        .validateReading(editingId, meter, takenAt, factor, value)
        // The answer waits for input and frames already due: rendering it never holds up a key
        // press that came in meanwhile.
        .then((validation) => new Promise<ReadingValidation>((done) => lowPriority(() => done(validation))))
        .then((validation) => {
          // An answer for an input, meter or time that has changed since is dropped.
          if (!mounted.current || !stillShown(value, meterId, takenAt)) return;
          // Told here, in the task of low priority, the banner it changes renders in one go once
          // a key press that came in meanwhile has been handled and painted.
          const shown = store.get();
          if (shown.checking || !shown.validation.equals(validation))
            store.set({ validation, checking: false });
        })
        .catch((error: unknown) => {
          // A check that fails after the page has gone concerns nobody.
          if (!mounted.current) return;
          console.warn(`Could not check the reading: ${String(error)}`);
          // Saving checks again: the button goes by the value alone.
          if (stillShown(value, meterId, takenAt) && store.get().checking) store.set({ checking: false });
        });

    // A key press draws the new figure and delta line itself and leaves the rest of the page (the
    // banner, the save button) to a render after that frame: the press then costs the browser
    // about what changing one text costs. That render waits a moment for the check's answer, so
    // that it shows both at once, and a banner the new value keeps stays in place instead of
    // going and coming back at every key.
    const edit = (input: string) => {
      const checked = checks({ ...store.get(), input });
      const patch = { input, saveFailed: false, validation: emptyValidation, checking: checked };
      if (checked) store.setUntold(patch);
      else store.setAfterPaint(patch);
      showInput(input);
      if (checked) validate(() => store.tellIfUntold());
    };

    // The figure and the delta line show every new input themselves, however it came: no render
    // of theirs follows a key press.
    const showInput = (input: string) => {
      for (const view of typedViews) view(input);
    };

    return {
      append: (text: string) => {
        const { input } = store.get();
        const digits = shownMeter()?.meter.digits ?? Number.POSITIVE_INFINITY;
        if (acceptsKey(input, text, digits)) edit(input + text);
      },
      backspace: () => {
        const { input } = store.get();
        if (input === '') return;
        edit(Array.from(input).slice(0, -1).join(''));
      },
      clear: () => {
        if (store.get().input === '') return;
        store.set({ input: '', saveFailed: false, validation: emptyValidation, checking: false });
        showInput('');
      },
      switchMeter: (id: number) => {
        if (id === store.get().meterId) return;
        const checking = checks({ ...store.get(), meterId: id });
        store.set({ meterId: id, validation: emptyValidation, saveFailed: false, checking });
        validate();
      },
      pickDateTime: async () => {
        const { takenAt } = store.get();
        const now = envRef.current.deps.clock();
        const first = new Date(2020, 0, 1);
        const last = new Date(now.getTime() + dayMs);
        const initial = takenAt.getTime() > now.getTime() ? now : takenAt;
        const picked = await envRef.current.pickDateTime(initial, first, last, takenAt);
        if (picked === null || !mounted.current) return;
        store.set({ takenAt: picked, checking: checks(store.get()) });
        validate();
      },
      save: async (snapshot: MeterView) => {
        const s = store.get();
        const value = parseInput(s.input);
        if (value === null || s.saving) return;
        store.set({ saving: true, saveFailed: false });
        const { takenAt } = s;
        const e = envRef.current;
        try {
          const validation = await e.deps.repository.validateReading(
            editingId,
            snapshot.meter,
            takenAt,
            jumpFactor(),
            value,
          );
          if (!mounted.current) return;
          if (validation.block !== null) {
            store.set({ validation });
            return;
          }
          if (validation.needsConfirm) {
            const previous = previousReading(snapshot, takenAt, editingId);
            if (previous !== null) {
              const yes = await e.confirmJump(snapshot, previous, value);
              if (yes !== true || !mounted.current) return;
            }
          }
          const now = store.get();
          const trimmed = now.note.trim();
          const source: ReadingSource = now.fromPhoto ? 'ocr' : 'manual';
          const meterId = snapshot.meter.id;
          const id = await e.deps.repository.saveReading(
            editingId,
            meterId,
            trimmed === '' ? null : trimmed,
            now.photoPath,
            source,
            value,
            takenAt,
          );
          if (!mounted.current) return;
          store.setQuietly({ leaving: true });
          e.close();
          const repository = e.deps.repository;
          e.notifySaved(async () => {
            if (existing === null) await repository.deleteReading(meterId, id);
            else
              await repository.saveReading(
                id,
                meterId,
                existing.note,
                existing.photoPath,
                existing.source,
                existing.value,
                existing.takenAt,
              );
          });
        } catch (error) {
          console.warn(`Could not save the reading: ${String(error)}`);
          if (mounted.current) store.set({ saveFailed: true });
        } finally {
          if (mounted.current) store.set({ saving: false });
        }
      },
      remove: async (snapshot: MeterView) => {
        if (existing === null) return;
        const e = envRef.current;
        const yes = await e.confirmDelete();
        if (!yes || !mounted.current) return;
        const meterId = snapshot.meter.id;
        const repository = e.deps.repository;
        await repository.deleteReading(meterId, existing.id);
        if (!mounted.current) return;
        store.setQuietly({ leaving: true });
        e.close();
        e.notifyDeleted(() => repository.restoreReading(meterId, existing.id));
      },
      pickPhoto: async () => {
        store.setQuietly({ candidates: [] });
        let path: string | null = null;
        let toldAlready = false;
        try {
          path = await envRef.current.deps.pickPhoto('camera');
        } catch (error) {
          toldAlready = error instanceof CameraUnavailableError && error.shown;
          console.warn(`Could not take a photo: ${String(error)}`);
        }
        if (!mounted.current) return;
        if (path === null) {
          if (!toldAlready) envRef.current.notifyCameraUnavailable();
          return;
        }
        store.set({ photoPath: path, photoUnread: false });
        await controllerRef.current?.readPhoto(path);
      },
      pickPhotoNow: () => void controllerRef.current?.pickPhoto(),
      readPhoto: async (path: string) => {
        const snapshot = shownMeter();
        if (snapshot === null) return;
        store.set({ scanning: true, fromPhoto: false });
        let candidates: readonly DialCandidate[] = [];
        try {
          candidates = await envRef.current.deps.dialReader.read(path, snapshot.meter.digits);
        } catch (error) {
          console.warn(`Could not read the dial from ${path}: ${String(error)}`);
        }
        if (!mounted.current) return;
        store.set({ scanning: false, candidates, photoUnread: candidates.length === 0 });
      },
      clearPhoto: () => store.set({ photoPath: null, photoUnread: false, candidates: [] }),
      useCandidate: (candidate: DialCandidate) => {
        const input = normalizeDigits(candidate.text);
        store.set({
          input,
          fromPhoto: true,
          candidates: [],
          saveFailed: false,
          validation: emptyValidation,
          checking: checks({ ...store.get(), input }),
        });
        showInput(input);
        validate();
      },
      allowLeaving: () => {
        store.setQuietly({ leaving: true });
      },
      showTyped: (view) => {
        typedViews.add(view);
        return () => {
          typedViews.delete(view);
        };
      },
      prepareCheck: (meterId: number) => {
        void envRef.current.deps.repository.prepareReadingCheck(editingId, meterId, store.get().takenAt);
      },
      mayClose: () => store.get().leaving || !isDirty(store.get(), initialInput),
      store,
      initialInput,
      existing,
    };
  }, [editingId, existing, initialInput, store, typedViews]);
  const controllerRef = useRef<typeof controller | null>(null);
  controllerRef.current = controller;
  return controller;
}
