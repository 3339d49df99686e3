// Test-only page (built when HALVO_E2E_HARNESS=1): runs the real photo keeping and dial
// reading pipeline (OPFS files, the ONNX recognizer in its worker) on pictures the browser
// test hands in; for tuning, the same recognizer also runs in the page to show its line images.
import ocrFiles from 'virtual:halvo-ocr-files';
import { type DialCandidate, DialOcr, type FocusRegion, MeterPhotos, type TextRecognizer } from '@halvo/core';
import { FileImagePicker } from '../../src/platform-web/file-image-picker.ts';
import {
  defaultOnnxRecognizerSettings,
  type OnnxRecognizerSettings,
  OnnxTextRecognizer,
} from '../../src/platform-web/ocr/onnx-text-recognizer.ts';
import { WorkerTextRecognizer } from '../../src/platform-web/ocr/worker-text-recognizer.ts';
import { OpfsFiles } from '../../src/platform-web/opfs-files.ts';

export interface HarnessRead {
  readonly path: string;
  readonly candidates: DialCandidate[];
  readonly millis: number;
  /** When reading began, on the page's clock (`performance.now()`). */
  readonly startedAt: number;
}

/**
 * Settings to change, merged over the defaults; `inPage` runs the recognizer in the page
 * rather than in its worker (Chromium's CPU slow-down reaches the page, not workers).
 */
export type SettingsPatch = Partial<Omit<OnnxRecognizerSettings, 'regions'>> & {
  readonly regions?: Partial<OnnxRecognizerSettings['regions']>;
  readonly inPage?: boolean;
};

export interface DialHarness {
  read(jpegBase64: string, digits: number, focus: FocusRegion | null): Promise<HarnessRead>;
  /** Replaces the recognizer with one using these settings (merged over the defaults). */
  configure(settings: SettingsPatch): Promise<void>;
  /** The recognizer's lines for a picture, for tuning. */
  lines(jpegBase64: string, focus: FocusRegion | null, digits?: number): Promise<string[]>;
  /** The line images of the last `lines` call, as PNG data URLs with their readings. */
  lineImages(): Promise<{ url: string; text: string }[]>;
  /** Every share of the start the recognizer reported so far. */
  preparing(): (number | null)[];
  /** The same with when each was reported, on the page's clock. */
  preparingTimes(): { share: number | null; at: number }[];
  close(): Promise<void>;
}

declare global {
  interface Window {
    dialHarness: DialHarness;
  }
}

const files = new OpfsFiles();

function blob(jpegBase64: string): Blob {
  return new Blob([Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}
let ocr: DialOcr | null = null;
let recognizer: TextRecognizer | null = null;
let inPage: OnnxTextRecognizer | null = null;
let photos: MeterPhotos | null = null;
let next: { data: Blob; focus: FocusRegion | null } | null = null;
const preparing: { share: number | null; at: number }[] = [];
const reportPreparing = (share: number | null) => preparing.push({ share, at: performance.now() });
let lineImages: { image: ImageData; text: string }[] = [];

function start(settings: SettingsPatch) {
  photos = new MeterPhotos({ files, picker: { pickImage: async () => next }, now: () => Date.now() });
  const base = defaultOnnxRecognizerSettings;
  const { inPage: runInPage, ...patch } = settings;
  const merged = { ...base, ...patch, regions: { ...base.regions, ...patch.regions } };
  inPage = new OnnxTextRecognizer((path) => files.read(path), {
    assets: ocrFiles,
    onPreparing: reportPreparing,
    onLineImage: (image, text) => lineImages.push({ image, text }),
    settings: merged,
  });
  recognizer = runInPage
    ? inPage
    : new WorkerTextRecognizer(files, { onPreparing: reportPreparing, settings: merged });
  ocr = new DialOcr(recognizer, { focusOf: photos.focusOf });
}

start({});

window.dialHarness = {
  async read(jpegBase64, digits, focus) {
    next = { data: blob(jpegBase64), focus };
    const path = await photos!._pickAndKeep('camera');
    if (!path) throw new Error('No photo kept');
    const started = performance.now();
    const candidates = await ocr!.read(path, digits);
    return { path, candidates, millis: performance.now() - started, startedAt: started };
  },
  async configure(settings) {
    await ocr?.dispose();
    await inPage?.close();
    start(settings);
  },
  async lines(jpegBase64, focus, digits) {
    lineImages = [];
    await files.write('/tuning/picture.jpg', blob(jpegBase64));
    const blocks = await inPage!.recognize({
      path: '/tuning/picture.jpg',
      focus,
      ...(digits !== undefined ? { digits } : {}),
    });
    return blocks.flatMap((block) =>
      block.lines.map(
        (line) =>
          `${line.text} [${line.elements.map((e) => e.text).join('|')}] {${(line.alternatives ?? []).join('|')}} h=${(line.box.bottom - line.box.top).toFixed(0)}`,
      ),
    );
  },
  preparing: () => preparing.map(({ share }) => share),
  preparingTimes: () => [...preparing],
  async lineImages() {
    return Promise.all(
      lineImages.map(async ({ image, text }) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        canvas.getContext('2d')!.putImageData(image, 0, 0);
        const png = await canvas.convertToBlob({ type: 'image/png' });
        const url = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(png);
        });
        return { url, text };
      }),
    );
  },
  async close() {
    await ocr?.dispose();
  },
};

// The file chooser opens only within a tap, so this path runs from a button.
const chooserPhotos = new MeterPhotos({ files, picker: new FileImagePicker(), now: () => Date.now() });
document.getElementById('pick')!.addEventListener('click', async () => {
  const output = document.getElementById('picked')!;
  try {
    const path = await chooserPhotos._pickAndKeep('camera');
    if (path === null) {
      output.textContent = JSON.stringify({ path });
      return;
    }
    const kept = await files.read(path);
    const bitmap = await createImageBitmap(kept);
    const start = Array.from(new Uint8Array(await kept.slice(0, 3).arrayBuffer()), (b) =>
      b.toString(16),
    ).join('');
    output.textContent = JSON.stringify({
      path,
      start,
      width: bitmap.width,
      height: bitmap.height,
    });
  } catch (error) {
    output.textContent = JSON.stringify({ error: String(error) });
  }
});

document.getElementById('status')!.textContent = 'ready';
