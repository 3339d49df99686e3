import type {
  Files,
  RecognitionRequest,
  RecognizedBlock,
  RecognizedElement,
  RecognizedLine,
  TextBox,
  TextRecognizer,
} from '@halvo/core';
import type * as Ort from 'onnxruntime-web';
import { type CtcOutput, type DecodedText, digitBeams, greedyDecode } from './ctc-decode.ts';
import { DownloadProgress, download } from './download.ts';
import type { OcrAssetFiles } from './ocr-assets.ts';
import { detectionTensor, lineTensor, type Picture } from './ocr-image.ts';
import { defaultTextRegionOptions, joinedRows, type TextRegionOptions, textRegions } from './text-regions.ts';

export interface OnnxRecognizerSettings {
  /** Height of a text line as the recognition network takes it. */
  readonly lineHeight: number;
  readonly maxLineWidth: number;
  /** Digit-only readings offered beside the plain one (a wheel caught mid-turn reads two ways). */
  readonly digitReadings: number;
  /** The detection network looks at the picture with its longer side at most this long. */
  readonly detectionSide: number;
  readonly regions: TextRegionOptions;
  /** Margin added round the framed part, as a share of its height. */
  readonly focusMargin: number;
}

export const defaultOnnxRecognizerSettings: OnnxRecognizerSettings = {
  lineHeight: 48,
  maxLineWidth: 1600,
  digitReadings: 4,
  detectionSide: 960,
  regions: defaultTextRegionOptions,
  focusMargin: 0,
};

export interface OnnxRecognizerOptions {
  /** The files of this build (paths from the app's base). */
  readonly assets: OcrAssetFiles;
  /** Told how far the first start has come, 0 to 1, and null once it is over (or failed). */
  readonly onPreparing?: (share: number | null) => void;
  readonly settings?: OnnxRecognizerSettings;
}

interface Networks {
  readonly ort: typeof Ort;
  readonly recognition: Ort.InferenceSession;
  readonly detection: Ort.InferenceSession;
  /** Class index → character; 0 is the blank. */
  readonly characters: readonly string[];
  readonly digitClasses: readonly number[];
}

/**
 * The device's text recognizer: PaddleOCR's PP-OCRv4 networks on the ONNX runtime's
 * WebAssembly build, one thread, every file from the app's own origin. A framed photo is read
 * as one text line; a whole picture first has its text lines found by the detection network.
 * The networks load on the first picture and live until `close`.
 */
export class OnnxTextRecognizer implements TextRecognizer {
  private _networks: Promise<Networks> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private readonly _settings: OnnxRecognizerSettings;

  constructor(
    private readonly _files: Files,
    private readonly _options: OnnxRecognizerOptions,
  ) {
    this._settings = _options.settings ?? defaultOnnxRecognizerSettings;
  }

  recognize(request: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
    // One picture at a time: the runtime has one thread and the sessions are shared.
    const result = this._queue.then(() => this._recognize(request));
    this._queue = result.catch(() => {});
    return result;
  }

  async close(): Promise<void> {
    this._closed = true;
    const networks = await this._networks?.catch(() => null);
    this._networks = null;
    await networks?.recognition.release();
    await networks?.detection.release();
  }

  private async _recognize({ path, focus }: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
    if (this._closed) throw new Error('The text recognizer is closed');
    const photo = await this._files.read(path);
    const picture = await createImageBitmap(photo);
    try {
      const networks = await this._ensureNetworks();
      if (this._closed) throw new Error('The text recognizer is closed');
      const boxes = focus ? [this._focusBox(picture, focus)] : await this._findLines(networks, picture);
      const lines: RecognizedLine[] = [];
      for (const box of boxes) {
        const line = await this._readLine(networks, picture, box);
        if (line) lines.push(line);
      }
      return lines.length === 0 ? [] : [{ text: lines.map((line) => line.text).join('\n'), lines }];
    } finally {
      picture.close();
    }
  }

  private _focusBox(picture: Picture, focus: RecognitionRequest['focus'] & object): TextBox {
    const margin = this._settings.focusMargin * (focus.bottom - focus.top) * picture.height;
    return {
      left: Math.max(0, focus.left * picture.width - margin),
      top: Math.max(0, focus.top * picture.height - margin),
      right: Math.min(picture.width, focus.right * picture.width + margin),
      bottom: Math.min(picture.height, focus.bottom * picture.height + margin),
    };
  }

  private async _findLines(networks: Networks, picture: Picture): Promise<TextBox[]> {
    const input = detectionTensor(picture, this._settings.detectionSide);
    const tensor = new networks.ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
    const outputs = await networks.detection.run({ [networks.detection.inputNames[0]!]: tensor });
    const map = outputs[networks.detection.outputNames[0]!]!;
    const regions = textRegions(map.data as Float32Array, input.width, input.height, this._settings.regions);
    const boxes = regions.map(({ box }) => ({
      left: box.left * input.scaleX,
      top: box.top * input.scaleY,
      right: box.right * input.scaleX,
      bottom: box.bottom * input.scaleY,
    }));
    // The joined rows come first: they are the likeliest dial.
    return [...joinedRows(boxes), ...boxes];
  }

  private async _readLine(
    networks: Networks,
    picture: Picture,
    box: TextBox,
  ): Promise<RecognizedLine | null> {
    const { lineHeight, maxLineWidth, digitReadings } = this._settings;
    const input = lineTensor(picture, box, lineHeight, maxLineWidth);
    const tensor = new networks.ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
    const outputs = await networks.recognition.run({ [networks.recognition.inputNames[0]!]: tensor });
    const result = outputs[networks.recognition.outputNames[0]!]!;
    const [, steps, classes] = result.dims as [number, number, number];
    const output: CtcOutput = { probabilities: result.data as Float32Array, steps, classes };
    const charOf = (index: number) => networks.characters[index] ?? '';
    const decoded = greedyDecode(output, charOf);
    const text = decoded.text.trim();
    const alternatives = digitBeams(output, networks.digitClasses, digitReadings).map((r) => r.text);
    if (text === '' && alternatives.length === 0) return null;
    return { text, box, elements: words(decoded, steps, box), alternatives };
  }

  private _ensureNetworks(): Promise<Networks> {
    if (!this._networks) {
      const started = this._loadNetworks();
      // A failed start (say, a file not served) is tried again on the next picture.
      started.catch(() => {
        if (this._networks === started) this._networks = null;
      });
      this._networks = started;
    }
    return this._networks;
  }

  private async _loadNetworks(): Promise<Networks> {
    const { assets, onPreparing } = this._options;
    const report = (share: number | null) => onPreparing?.(share);
    report(0);
    try {
      const url = (path: string) => new URL(path, location.href).href;
      const needed = [assets.runtime, assets.recognition, assets.detection, assets.characters];
      const progress = new DownloadProgress(
        needed.reduce((sum, file) => sum + file.bytes, 0),
        report,
      );
      const ortModule = import('onnxruntime-web/wasm');
      const [ort, runtime, recognitionModel, detectionModel, characterList] = await Promise.all([
        ortModule,
        download(url(assets.runtime.url), assets.runtime.bytes, progress.of('runtime')),
        download(url(assets.recognition.url), assets.recognition.bytes, progress.of('recognition')),
        download(url(assets.detection.url), assets.detection.bytes, progress.of('detection')),
        download(url(assets.characters.url), assets.characters.bytes, progress.of('characters')),
      ]);
      ort.env.wasm.numThreads = 1;
      ort.env.wasm.proxy = false;
      ort.env.wasm.wasmPaths = { mjs: url(assets.runtimeLoader.url), wasm: url(assets.runtime.url) };
      ort.env.wasm.wasmBinary = runtime;
      const sessionOptions: Ort.InferenceSession.SessionOptions = {
        executionProviders: ['wasm'],
        graphOptimizationLevel: 'all',
      };
      const recognition = await ort.InferenceSession.create(recognitionModel, sessionOptions);
      const detection = await ort.InferenceSession.create(detectionModel, sessionOptions);
      const characters = characterClasses(new TextDecoder().decode(characterList));
      const digitClasses = Array.from({ length: 10 }, (_, d) => characters.indexOf(String(d)));
      if (digitClasses.some((index) => index < 0)) throw new Error('The character list has no digits');
      return { ort, recognition, detection, characters, digitClasses };
    } finally {
      report(null);
    }
  }
}

/** The recognition network's classes: the blank, the listed characters, then a space. */
export function characterClasses(list: string): string[] {
  const lines = list.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  return ['', ...lines, ' '];
}

/** The line's words, each with the part of the line's box its characters were read in. */
function words(decoded: DecodedText, steps: number, box: TextBox): RecognizedElement[] {
  const elements: RecognizedElement[] = [];
  const chars = [...decoded.text];
  const xAt = (step: number) => box.left + ((step + 0.5) / steps) * (box.right - box.left);
  const stepWidth = (box.right - box.left) / steps;
  let word = '';
  let first = 0;
  let last = 0;
  const flush = () => {
    if (word === '') return;
    elements.push({
      text: word,
      box: {
        left: Math.max(box.left, xAt(first) - stepWidth),
        top: box.top,
        right: Math.min(box.right, xAt(last) + stepWidth),
        bottom: box.bottom,
      },
    });
    word = '';
  };
  chars.forEach((char, i) => {
    if (char.trim() === '') {
      flush();
      return;
    }
    if (word === '') first = decoded.steps[i]!;
    last = decoded.steps[i]!;
    word += char;
  });
  flush();
  return elements;
}
