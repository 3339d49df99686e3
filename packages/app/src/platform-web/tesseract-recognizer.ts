import type {
  Files,
  RecognitionRequest,
  RecognizedBlock,
  RecognizedLine,
  TextBox,
  TextRecognizer,
} from '@halvo/core';
import type { Bbox, Block, Worker } from 'tesseract.js';
import {
  type DialImage,
  type DialImageOptions,
  defaultDialImageOptions,
  photoX,
  prepareDialImages,
} from './dial-image.ts';
import { tesseractAssetFolder } from './tesseract-assets.ts';
import { joinWheelWords } from './wheel-words.ts';

export interface DialRecognitionSettings {
  /** Tesseract page segmentation mode ("6" one block, "11" sparse text, …). */
  readonly pageSegmentation: string;
  /** Characters the recognizer may output; empty allows all. */
  readonly whitelist: string;
  readonly dpi: number;
  /** Words below this confidence (0–100) are dropped as noise. */
  readonly minConfidence: number;
  /** Join the spaced digits of a dial's wheels into one word (see wheel-words). */
  readonly joinWheels: boolean;
  readonly image: DialImageOptions;
}

export const defaultDialRecognitionSettings: DialRecognitionSettings = {
  pageSegmentation: '11',
  whitelist: '0123456789',
  dpi: 300,
  minConfidence: 0,
  joinWheels: true,
  image: defaultDialImageOptions,
};

export interface TesseractRecognizerOptions {
  /** Where the recognizer's files are served; the app's own "tesseract/" folder by default. */
  readonly assetBase?: URL;
  readonly settings?: DialRecognitionSettings;
}

/**
 * The device's text recognizer: tesseract.js with the English LSTM model, every file from
 * the app's own origin. The worker starts on the first picture and lives until `close`.
 */
export class TesseractRecognizer implements TextRecognizer {
  private _worker: Promise<Worker> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private readonly _assetBase: URL;
  private readonly _settings: DialRecognitionSettings;

  constructor(
    private readonly _files: Files,
    options: TesseractRecognizerOptions = {},
  ) {
    this._assetBase =
      options.assetBase ?? new URL(`${import.meta.env.BASE_URL}${tesseractAssetFolder}/`, location.href);
    this._settings = options.settings ?? defaultDialRecognitionSettings;
  }

  recognize(request: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
    // One picture at a time: the worker's parameters and memory are shared.
    const result = this._queue.then(() => this._recognize(request));
    this._queue = result.catch(() => {});
    return result;
  }

  async close(): Promise<void> {
    this._closed = true;
    const worker = this._worker;
    this._worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate();
  }

  private async _recognize({ path, focus }: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
    if (this._closed) throw new Error('The text recognizer is closed');
    const photo = await this._files.read(path);
    const images = await prepareDialImages(photo, focus, this._settings.image);
    const worker = await this._ensureWorker();
    const blocks: RecognizedBlock[] = [];
    for (const image of images) {
      const { data } = await worker.recognize(image.image, {}, { blocks: true, text: false });
      for (const block of data.blocks ?? [])
        blocks.push(toBlock(block, image, this._settings.minConfidence, this._settings.joinWheels));
    }
    return blocks;
  }

  private _ensureWorker(): Promise<Worker> {
    if (!this._worker) {
      const started = this._startWorker();
      // A failed start (say, a file not served) is tried again on the next picture.
      started.catch(() => {
        if (this._worker === started) this._worker = null;
      });
      this._worker = started;
    }
    return this._worker;
  }

  private async _startWorker(): Promise<Worker> {
    // tesseract.js is CommonJS: its API is the module's default export.
    const { createWorker, OEM } = (await import('tesseract.js')).default;
    const base = this._assetBase.href;
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: new URL('worker.min.js', base).href,
      corePath: base,
      langPath: base.replace(/\/$/, ''),
      gzip: true,
      // The model is one of the app's own files: nothing to cache elsewhere.
      cacheMethod: 'none',
      workerBlobURL: false,
    });
    const { pageSegmentation, whitelist, dpi } = this._settings;
    await worker.setParameters({
      tessedit_pageseg_mode: pageSegmentation as never,
      tessedit_char_whitelist: whitelist,
      user_defined_dpi: String(dpi),
    });
    if (this._closed) {
      await worker.terminate();
      throw new Error('The text recognizer is closed');
    }
    return worker;
  }
}

function toBlock(
  block: Block,
  image: DialImage,
  minConfidence: number,
  joinWheels: boolean,
): RecognizedBlock {
  const box = (bbox: Bbox): TextBox => ({
    left: photoX(image, bbox.x0),
    top: image.top + bbox.y0 / image.scale,
    right: photoX(image, bbox.x1),
    bottom: image.top + bbox.y1 / image.scale,
  });
  const lines: RecognizedLine[] = [];
  for (const paragraph of block.paragraphs) {
    for (const line of paragraph.lines) {
      const words = line.words.filter((word) => word.confidence >= minConfidence);
      if (words.length === 0) continue;
      const recognized: RecognizedLine = {
        text:
          words.length === line.words.length ? line.text.trim() : words.map((word) => word.text).join(' '),
        box: box(line.bbox),
        elements: words.map((word) => ({ text: word.text, box: box(word.bbox) })),
      };
      lines.push(joinWheels ? joinWheelWords(recognized) : recognized);
    }
  }
  return { text: block.text, lines };
}
