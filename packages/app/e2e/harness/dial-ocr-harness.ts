// Test-only page (built when HALVO_E2E_HARNESS=1): runs the real photo keeping and dial
// reading pipeline — OPFS files, image preparation, tesseract.js — on pictures the browser
// test hands in, since no screen offers a photo yet.
import { type DialCandidate, DialOcr, type FocusRegion, MeterPhotos } from '@halvo/core';
import { type DialImageOptions, prepareDialImages } from '../../src/platform-web/dial-image.ts';
import type { CharacterFilter } from '../../src/platform-web/dial-ink.ts';
import { FileImagePicker } from '../../src/platform-web/file-image-picker.ts';
import { OpfsFiles } from '../../src/platform-web/opfs-files.ts';
import {
  type DialRecognitionSettings,
  defaultDialRecognitionSettings,
  TesseractRecognizer,
} from '../../src/platform-web/tesseract-recognizer.ts';

export interface HarnessRead {
  readonly path: string;
  readonly candidates: DialCandidate[];
  readonly millis: number;
}

/** Settings to change, merged over the defaults (the image options and character filter too). */
export type SettingsPatch = Partial<Omit<DialRecognitionSettings, 'image'>> & {
  readonly image?: Partial<Omit<DialImageOptions, 'characters'>> & {
    readonly characters?: Partial<CharacterFilter>;
  };
};

export interface DialHarness {
  read(jpegBase64: string, digits: number, focus: FocusRegion | null): Promise<HarnessRead>;
  /** Replaces the recognizer with one using these settings (merged over the defaults). */
  configure(settings: SettingsPatch): Promise<void>;
  /** The recognizer's lines for a picture, for tuning. */
  lines(jpegBase64: string, focus: FocusRegion | null): Promise<string[]>;
  /** The prepared images as PNG data URLs, for tuning. */
  prepared(jpegBase64: string, focus: FocusRegion | null): Promise<string[]>;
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
let recognizer: TesseractRecognizer | null = null;
let current = defaultDialRecognitionSettings;
let photos: MeterPhotos | null = null;
let next: { data: Blob; focus: FocusRegion | null } | null = null;

function start(settings: DialRecognitionSettings) {
  photos = new MeterPhotos({ files, picker: { pickImage: async () => next }, now: () => Date.now() });
  recognizer = new TesseractRecognizer(files, { settings });
  current = settings;
  ocr = new DialOcr(recognizer, { focusOf: photos.focusOf });
}

start(defaultDialRecognitionSettings);

window.dialHarness = {
  async read(jpegBase64, digits, focus) {
    next = { data: blob(jpegBase64), focus };
    const path = await photos!._pickAndKeep('camera');
    if (!path) throw new Error('No photo kept');
    const started = performance.now();
    const candidates = await ocr!.read(path, digits);
    return { path, candidates, millis: performance.now() - started };
  },
  async configure(settings) {
    await ocr?.dispose();
    const base = defaultDialRecognitionSettings;
    start({
      ...base,
      ...settings,
      image: {
        ...base.image,
        ...settings.image,
        characters: { ...base.image.characters, ...settings.image?.characters },
      },
    });
  },
  async lines(jpegBase64, focus) {
    await files.write('/tuning/picture.jpg', blob(jpegBase64));
    const blocks = await recognizer!.recognize({ path: '/tuning/picture.jpg', focus });
    return blocks.flatMap((block) =>
      block.lines.map(
        (line) =>
          `${line.text} [${line.elements.map((e) => e.text).join('|')}] h=${(line.box.bottom - line.box.top).toFixed(0)}`,
      ),
    );
  },
  async prepared(jpegBase64, focus) {
    const images = await prepareDialImages(blob(jpegBase64), focus, current.image);
    const urls: string[] = [];
    for (const { image } of images) {
      const png =
        image instanceof HTMLCanvasElement
          ? await new Promise<Blob | null>((r) => image.toBlob(r))
          : await image.convertToBlob();
      urls.push(
        await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(png!);
        }),
      );
    }
    return urls;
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
