import type { Files, RecognitionRequest, RecognizedBlock, TextRecognizer } from '@halvo/core';
import type { OnnxRecognizerSettings } from './onnx-text-recognizer.ts';
import type { ToPage, ToWorker } from './worker-messages.ts';

export interface WorkerTextRecognizerOptions {
  /** Told how far the first start has come, 0 to 1, and null once it is over (or failed). */
  readonly onPreparing?: (share: number | null) => void;
  readonly settings?: OnnxRecognizerSettings;
}

interface Pending {
  readonly resolve: (blocks: readonly RecognizedBlock[]) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The device's text recognizer as the page sees it: the ONNX networks run in a worker of
 * their own (started with the first picture), and the page only hands over the picture's
 * bytes and gets the text back.
 */
export class WorkerTextRecognizer implements TextRecognizer {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _next = 1;
  private _closed = false;

  constructor(
    private readonly _files: Files,
    private readonly _options: WorkerTextRecognizerOptions = {},
  ) {}

  async recognize({ path, focus, digits }: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
    if (this._closed) throw new Error('The text recognizer is closed');
    const picture = await this._files.read(path);
    const worker = this._ensureWorker();
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const message: ToWorker = {
        type: 'recognize',
        id,
        picture,
        focus,
        ...(digits !== undefined ? { digits } : {}),
        ...(this._options.settings ? { settings: this._options.settings } : {}),
      };
      worker.postMessage(message);
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    this._worker?.postMessage({ type: 'close' } satisfies ToWorker);
    this._worker = null;
    this._failAll(new Error('The text recognizer is closed'));
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./ocr-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ToPage>) => {
      const message = event.data;
      if (message.type === 'preparing') {
        this._options.onPreparing?.(message.share);
        return;
      }
      const pending = this._pending.get(message.id);
      this._pending.delete(message.id);
      if (message.type === 'result') pending?.resolve(message.blocks);
      else pending?.reject(new Error(message.message));
    };
    // A worker that dies (its script not served, out of memory) fails what it had, and the
    // next picture starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      if (this._worker === worker) this._worker = null;
      worker.terminate();
      this._options.onPreparing?.(null);
      this._failAll(new Error(`The dial reader stopped: ${event.message || 'worker error'}`));
    };
    this._worker = worker;
    return worker;
  }

  private _failAll(error: Error) {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
