import type {
  FocusRegion,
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
import {
  cropPixels,
  detectionTensor,
  type LineImage,
  linePixels,
  lineTensor,
  type Picture,
} from './ocr-image.ts';
import { type MergeOptions, mergeProposals, type Proposal } from './proposal-merge.ts';
import {
  corners,
  defaultTextRegionOptions,
  hull,
  joinedRows,
  type LineBox,
  type TextRegionOptions,
  textRegions,
  uprightLine,
} from './text-regions.ts';
import {
  bandsToRead,
  carriedReadings,
  columnContrast,
  halfDigitEnds,
  likeliestPair,
  printCentre,
  type ScannedWheel,
  scannedWheel,
  stillDigitRows,
  strongestRow,
  turnedBack,
  turnedOn,
  turnedReadings,
  turningBand,
  type WheelGap,
  wheelGap,
  wheelProfiles,
} from './turning-wheel.ts';
import { wheelBand, wheelFrame } from './wheel-band.ts';
import { withoutSlotOnes } from './wheel-slots.ts';

export interface OnnxRecognizerSettings {
  /** Height of a text line as the recognition network takes it. */
  readonly lineHeight: number;
  readonly maxLineWidth: number;
  /** Digit-only readings offered beside the plain one (a wheel caught mid-turn reads two ways). */
  readonly digitReadings: number;
  /** The detection network looks at the picture with its longer side at most this long. */
  readonly detectionSide: number;
  /** The same for the framed part of a photo. */
  readonly focusDetectionSide: number;
  readonly regions: TextRegionOptions;
  /** Margin added above and below the framed part, as a share of its height. */
  readonly focusMargin: number;
  /** Lines lower than this share of the tallest are not read (the wheels are the largest print). */
  readonly minLineShare: number;
  /** At most this many lines are read, tallest first. */
  readonly maxLines: number;
  /** A digit is red when at least this share of its part of the line is red (see `redShare`). */
  readonly redness: number;
  /** A 1 read about halfway between two wheels is left out of the number as the slot between them. */
  readonly slotOnes: boolean;
  /**
   * A turning last wheel going from 9 to 0 has up to this many wheels before it read as
   * turning with it, one more for each 9 going over (0: none).
   */
  readonly carriedWheels: number;
  /**
   * A turning wheel's pair another line read at least this likely goes first where the main
   * line's own pair is less likely (0: never; see `leadingPair`).
   */
  readonly pairLeads: number;
  /**
   * How far from the band between two half digits on a turning last wheel the window is
   * centred to read each of them, as a share of the line's height; 0 does not look.
   */
  readonly shift: number;
  /**
   * A band found farther than this share of a line's height from the still digit's middle is
   * also looked for within that distance, and the likelier pair kept (0: never).
   */
  readonly nearBand: number;
  /** A last wheel is taken to be turning where its column's contrast drops to this share. */
  readonly gapDepth: number;
  /**
   * The two digits of a turning wheel are proposed when their pair is at least this likely
   * (0: whenever the wheel looks turned; the second reading then costs a chip, not the first).
   */
  readonly minPair: number;
  /** A turning wheel's pair goes before a surely read number when at least this likely. */
  readonly surePair: number;
  /**
   * A turning wheel's pair less likely than this is followed by the reading of the wheel
   * turning the other way (0: never).
   */
  readonly otherWayBelow: number;
  /**
   * A turning last wheel's column is also read moved up (negative) and down by these shares
   * of its still neighbour's digit height, in the same batch as its half digits; each side's
   * chances count towards the pair (empty: not read).
   */
  readonly scanShifts: readonly number[];
  /**
   * The column is read moved up and down only where the pair read beside the band is less
   * likely than this (above 1: always): half digits read surely there are not outweighed.
   */
  readonly scanBelow: number;
  /**
   * The column is read moved up and down also where the line read the last digit surely: an
   * unsure pair then goes after the number read, and the reading of the wheel turning the
   * other way with it, so that the chips mostly hold both readings either way.
   */
  readonly scanWhenSure: boolean;

  /** A last digit read at least this surely is kept first even when the wheel looks turned. */
  readonly sureDigit: number;
  /**
   * A number short of the dial's wheels is read again along a longer line, in case the line
   * found left wheels out at either end.
   */
  readonly widenShort: boolean;
  /** Look at the last wheel one digit at a time even when its digit was read surely. */
  readonly lookWhenSure: boolean;
  /**
   * Where the number is one short of the dial's wheels, look past its end for a last wheel
   * caught between two digits, which often reads as nothing; its two readings go first.
   */
  readonly lookPastNumber: boolean;
  /**
   * The band between two half digits is looked for within the still digit's rows beside it,
   * and this share of its height above and below (negative: around the middle instead).
   */
  readonly bandMargin: number;
  /** A row of wheels is also read with its window this many times as tall (each a vote). */
  readonly rowScales: readonly number[];
  /**
   * The taller windows span from this many digits before the number read first to as many
   * after it (infinite: the whole row).
   */
  readonly rowMargin: number;
  /** Joined rows are read this many heights wider on each side (a wheel the detector missed). */
  readonly rowExtension: number;
  /**
   * In a framed photo the tallest row is also read across the whole guide: the detector
   * misses some wheels, light digits on dark wheels above all.
   */
  readonly acrossGuide: boolean;
  /** The row found by the detector is read as well as the same row across the guide. */
  readonly readFoundRow: boolean;
  /**
   * A framed photo's guide is also read plainly, as one line (`merged`: its numbers join the
   * others; `alone`: only it is read, to compare).
   */
  readonly guideRead: 'none' | 'merged' | 'alone';
  /**
   * Where the last wheel looks turned or its digit was not read surely, the numbers on either
   * side of the first are offered after everything read: which way a half digit turns is
   * often misjudged, and a half digit nearly out of sight is often not read at all.
   */
  readonly guessNeighbours: boolean;
  /**
   * Where the last wheel was not found turning, the guessed numbers on either side of the
   * first go right after it rather than after everything read.
   */
  readonly guessesNext: boolean;
  /**
   * The numbers on either side of the first are offered after everything read even where the
   * last digit was read surely and the wheel was not found turning: they reach the chips only
   * in place of readings of the wrong length.
   */
  readonly guessWhenSure: boolean;
  /** With `guessWhenSure`, those guesses also go right after the first (see `guessesNext`). */
  readonly sureGuessesNext: boolean;
  /** Text lines are also looked for in the picture's negative. */
  readonly negativeDetection: boolean;
  /**
   * A window of dark wheels found in the picture itself gives a row of wheels: in a framed
   * photo in place of the row the detector's lines make, in a whole photo beside them.
   */
  readonly wheelBand: boolean;
  /**
   * A row of wheels that shows no number, or one at least two wheels short, is read again along
   * the middle of a dark frame round a window of light wheels, where the picture shows one.
   */
  readonly wheelFrame: boolean;
  /**
   * The window of dark wheels is read before the detector looks for text lines, which it is
   * spared where the window's readings alone give as many numbers of the dial's length as
   * there are chips.
   */
  readonly windowFirst: boolean;
  /** The lines after the first are read even where the first's readings fill the chips. */
  readonly readPastFullFirst: boolean;
  /**
   * A row of wheels that shows no number, or one at least two wheels short, is read again moved
   * across itself by these shares of its height.
   */
  readonly rowShifts: readonly number[];
  readonly merge: MergeOptions;
}

export const defaultOnnxRecognizerSettings: OnnxRecognizerSettings = {
  lineHeight: 48,
  maxLineWidth: 1600,
  digitReadings: 4,
  detectionSide: 960,
  focusDetectionSide: 960,
  // A tighter box than the detector's own training wants: the slivers of the digits above and
  // below on a number wheel stay out of the line.
  regions: { ...defaultTextRegionOptions, grow: 1.2 },
  focusMargin: 0.15,
  minLineShare: 0.5,
  maxLines: 2,
  redness: 0.05,
  slotOnes: true,
  carriedWheels: 2,
  pairLeads: 0.3,
  shift: 0.5,
  nearBand: 0.3,
  gapDepth: 0.65,
  minPair: 0,
  surePair: 0.5,
  otherWayBelow: 0.5,
  scanShifts: [-1.05, -0.75, -0.45, 0.45, 0.75, 1.05],
  // As sure as a pair must be to go without the reading of the wheel turning the other way.
  scanBelow: 0.5,
  scanWhenSure: false,
  sureDigit: 0.9,
  lookWhenSure: true,
  widenShort: true,
  lookPastNumber: true,
  bandMargin: 0.35,
  rowScales: [0.75, 1.25],
  rowMargin: 1.5,
  rowExtension: 1,
  acrossGuide: true,
  readFoundRow: false,
  guideRead: 'merged',
  guessNeighbours: true,
  guessesNext: true,
  guessWhenSure: true,
  sureGuessesNext: true,
  negativeDetection: false,
  wheelBand: true,
  wheelFrame: true,
  windowFirst: true,
  readPastFullFirst: false,
  rowShifts: [-0.33, 0.33],
  merge: { sureGuide: 1.1, agreedFirst: false },
};

/**
 * A window of dark wheels is looked for in the framed part at most this many pixels long, and
 * in a whole photo at most this many.
 */
const framedBandSide = 320;
const wholeBandSide = 640;

export interface OnnxRecognizerOptions {
  /** The files of this build (paths from the app's base). */
  readonly assets: OcrAssetFiles;
  /** Told how far the first start has come, 0 to 1, and null once it is over (or failed). */
  readonly onPreparing?: (share: number | null) => void;
  readonly settings?: OnnxRecognizerSettings;
  /** Shown each line image as the network got it, with its reading (for tuning tools). */
  readonly onLineImage?: (image: ImageData, text: string) => void;
}

/** A line's recognized text and the numbers it most likely shows, best first. */
interface LinesRead {
  readonly box: TextBox;
  readings: readonly string[];
  readonly lines: readonly RecognizedLine[];
  /** Numbers guessed rather than read, offered after everything read. */
  readonly guesses?: readonly string[];
  /** Numbers as many of the line's reads gave as its first one (none where it stood alone). */
  readonly tied?: readonly string[];
  /** The line's last wheel, where it was found caught between two digits. */
  readonly turned?: TurnedWheel | null;
}

interface LineReading {
  readonly output: CtcOutput;
  readonly decoded: DecodedText;
  readonly pixels: ImageData;
}

/** The number a line ends in: its digits and where they are in the decoded text. */
export interface DialNumber {
  readonly digits: string;
  readonly indices: readonly number[];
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

  /** `readPicture` gives the picture at a path (the app's files, or pictures handed to a worker). */
  constructor(
    private readonly _readPicture: (path: string) => Promise<Blob>,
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

  private async _recognize({ path, focus, digits }: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
    if (this._closed) throw new Error('The text recognizer is closed');
    const photo = await this._readPicture(path);
    const picture = await createImageBitmap(photo);
    try {
      const networks = await this._ensureNetworks();
      if (this._closed) throw new Error('The text recognizer is closed');
      const guide = focus ? guideBox(picture, focus) : null;
      const { guideRead } = this._settings;
      const plain =
        guide && guideRead !== 'none' ? await this._plainRead(networks, picture, guide, digits) : null;
      if (guide && plain && guideRead === 'alone') return proposalBlocks(plain, guide);
      const region = focus ? this._focusBox(picture, focus) : wholeOf(picture);
      const rows = new Set<LineBox>();
      const side = focus ? this._settings.focusDetectionSide : this._settings.detectionSide;
      const windows = this._settings.wheelBand
        ? this._wheelWindows(picture, region, focus !== null)
        : { band: null, frame: null };
      const { band } = windows;
      // The wheels' window is read first: where its readings alone fill the chips, the other
      // lines the detector would find come after them, and finding them costs most.
      const windowRead =
        band && this._settings.windowFirst
          ? await this._readLines(networks, picture, band, true, digits, windows.frame)
          : null;
      const alone = windowRead !== null && this._fillsChips(windowRead, digits);
      const found = alone ? [] : await this._findLines(networks, picture, region, side, rows);
      // Where nothing stands out inside the guide, the guide itself is read as one line.
      const boxes = found.length === 0 && focus && !alone ? [uprightLine(region)] : found;
      const wheels = focus && this._settings.acrossGuide ? wheelRow(found, rows, focus, picture) : null;
      const row = band ?? (wheels ? across(wheels, region) : null);
      if (row) {
        rows.add(row);
        boxes.unshift(row);
        // The wheels' window, or the row carried across the guide, reads the found row's wheels again.
        if (wheels && !this._settings.readFoundRow && boxes.includes(wheels))
          boxes.splice(boxes.indexOf(wheels), 1);
      }
      if (focus && found.length === 0) rows.add(boxes[0]!);
      const reads: LinesRead[] = [];
      for (const box of boxes) {
        // Past a first line whose readings fill the chips, the other lines' come after them unless taller.
        const [first] = reads;
        if (first && !this._settings.readPastFullFirst && this._fillsChips(first, digits)) break;
        const frame = box === boxes[0] ? windows.frame : null;
        reads.push(
          box === band && windowRead
            ? windowRead
            : await this._readLines(networks, picture, box, rows.has(box), digits, frame),
        );
      }
      if (plain && plain.length > 0) {
        const main = reads.find((read) => read.readings.length > 0);
        if (main) main.readings = mergeProposals(main.readings, plain, this._settings.merge, main.tied);
        else
          reads.unshift({
            box: hull(boxes[0] ?? uprightLine(guide!)),
            readings: plain.map((p) => p.digits),
            lines: [],
          });
      }
      const main = reads.find((read) => read.readings.length > 0);
      const leading =
        main &&
        leadingPair(
          main,
          reads.filter((read) => read !== main),
          this._settings.pairLeads,
          digits,
        );
      if (main && leading) main.readings = [...new Set([...leading, ...main.readings])];
      const lines = reads.flatMap(({ box, readings, lines }) =>
        readings.length === 0
          ? lines
          : [{ text: readings[0]!, box, elements: [], alternatives: readings.slice(1) }, ...lines],
      );
      for (const { box, guesses = [] } of reads)
        if (guesses.length > 0)
          lines.push({ text: guesses[0]!, box, elements: [], alternatives: guesses.slice(1) });
      return lines.length === 0 ? [] : [{ text: lines.map((line) => line.text).join('\n'), lines }];
    } finally {
      picture.close();
    }
  }

  private _focusBox(picture: Picture, focus: FocusRegion): TextBox {
    // People frame roughly: a wheel may stick out of the guide.
    const margin = this._settings.focusMargin * (focus.bottom - focus.top) * picture.height;
    return {
      left: Math.max(0, focus.left * picture.width - margin),
      top: Math.max(0, focus.top * picture.height - margin),
      right: Math.min(picture.width, focus.right * picture.width + margin),
      bottom: Math.min(picture.height, focus.bottom * picture.height + margin),
    };
  }

  /**
   * The line of digits across a window of dark wheels in the region, if it shows one, else the
   * line along the middle of a dark frame round light wheels, if it shows one.
   */
  private _wheelWindows(
    picture: Picture,
    region: TextBox,
    framed: boolean,
  ): { band: LineBox | null; frame: LineBox | null } {
    // A whole photo's counter is a small part of it: looked for in more detail.
    const side = framed ? framedBandSide : wholeBandSide;
    const scale = Math.min(1, side / Math.max(region.right - region.left, region.bottom - region.top));
    const width = Math.max(1, Math.round((region.right - region.left) * scale));
    const height = Math.max(1, Math.round((region.bottom - region.top) * scale));
    const pixels = cropPixels(picture, region, width, height);
    // A whole photo may show the counter on a face as dark as its window. In a framed photo the
    // guide leaves little face round the window, and a second look there found shading on the
    // face rather than a window.
    const band = wheelBand(pixels, framed ? {} : { minWidth: 0.1, minArea: 0.004, darkFace: true });
    const frame =
      band || !this._settings.wheelFrame
        ? null
        : wheelFrame(pixels, framed ? {} : { minWidth: 0.1, minArea: 0.004 });
    if (this._options.onLineImage) {
      const shown = band ?? frame;
      this._options.onLineImage(
        outlined(pixels, shown ? [shown.window, shown.line] : []),
        `window of dark wheels: ${band ? 'found' : 'none'}${frame ? ', frame of light wheels found' : ''}`,
      );
    }
    const sx = (region.right - region.left) / width;
    const sy = (region.bottom - region.top) / height;
    const back = (line: LineBox) => scaledBack(line, region.left, region.top, sx, sy);
    return { band: band && back(band.line), frame: frame && back(frame.line) };
  }

  /**
   * Whether the line's readings hold a number of the dial's length for every chip, and its
   * turning wheel's pair, if any, is sure enough that no other line's pair goes before them
   * (see `leadingPair`): the other lines' readings then come after the chips.
   */
  private _fillsChips(read: LinesRead, digits: number | undefined): boolean {
    const { pairLeads } = this._settings;
    if (pairLeads > 0 && (read.turned?.chance ?? 0) < pairLeads) return false;
    return digits !== undefined && new Set(read.readings.filter((r) => r.length === digits)).size >= chips;
  }

  /** The text lines in the region, joined rows of wheels first, then the tallest lines. */
  private async _findLines(
    networks: Networks,
    picture: Picture,
    region: TextBox,
    side: number,
    rowsFound: Set<LineBox>,
  ): Promise<LineBox[]> {
    const detect = async (negative: boolean): Promise<LineBox[]> => {
      const input = detectionTensor(picture, region, side, negative);
      const tensor = new networks.ort.Tensor('float32', input.data, [1, 3, input.height, input.width]);
      const outputs = await networks.detection.run({ [networks.detection.inputNames[0]!]: tensor });
      const map = outputs[networks.detection.outputNames[0]!]!;
      const regions = textRegions(
        map.data as Float32Array,
        input.width,
        input.height,
        this._settings.regions,
      );
      return regions.map(({ line }) => scaledBack(line, input.left, input.top, input.scaleX, input.scaleY));
    };
    const found = await detect(false);
    if (this._settings.negativeDetection) {
      // Light digits on dark wheels, which the detector often misses, are dark on light here.
      for (const line of await detect(true))
        if (!found.some((other) => overlaps(line, other))) found.push(line);
    }
    const extend = this._settings.rowExtension;
    const rows = joinedRows(found).map((row) => ({ ...row, width: row.width + 2 * extend * row.height }));
    for (const row of rows) rowsFound.add(row);
    const lines = [...rows, ...found];
    const tallest = Math.max(0, ...lines.map((line) => line.height));
    const { minLineShare, maxLines } = this._settings;
    const tall = lines.filter((line) => line.height >= minLineShare * tallest);
    if (tall.length <= maxLines) return tall;
    return [...tall].sort((a, b) => b.height - a.height).slice(0, maxLines);
  }

  /**
   * The line as recognized and, before it, the number it most likely shows, with the other
   * likely numbers as alternatives: red wheels left off (they count fractions of a unit), both
   * readings of a turning last wheel, and for a row of wheels (`row`) those of taller windows.
   * A number one short of the dial's `digits` may have missed its last wheel: caught between
   * two digits, it often reads as nothing. A line that shows no number, or one two wheels
   * short or more, is read again along the wheels' `frame` where one was found.
   */
  private async _readLines(
    networks: Networks,
    picture: Picture,
    found: LineBox,
    row: boolean,
    digits: number | undefined,
    frame: LineBox | null = null,
  ): Promise<LinesRead> {
    let line = found;
    let { read, number } = await this._readNumber(networks, picture, line, digits);
    this._options.onLineImage?.(read.pixels, read.decoded.text.trim());
    const poor = (n: DialNumber | null) => !n || n.digits.length + 1 < (digits ?? 0);
    if (frame && poor(number)) {
      const along = await this._readNumber(networks, picture, frame, digits);
      this._options.onLineImage?.(
        along.read.pixels,
        `along the frame: ${along.read.decoded.text} → ${along.number?.digits ?? 'none'}`,
      );
      if (along.number && !poor(along.number) && along.number.digits.length > (number?.digits.length ?? 0)) {
        ({ read, number } = along);
        line = frame;
      }
    }
    if (row && this._settings.rowShifts.length > 0 && poor(number)) {
      const moved = await this._movedRow(networks, picture, line, read, number, digits);
      if (moved) ({ line, read, number } = moved);
    }
    if (number && this._settings.widenShort && digits !== undefined && number.digits.length < digits) {
      const wider = await this._widened(networks, picture, line, read, number, digits);
      if (wider) ({ line, read, number } = wider);
    }
    const { output, decoded, pixels } = read;
    const text = decoded.text.trim();
    const box = hull(line);
    const beams = digitBeams(output, networks.digitClasses, this._settings.digitReadings).map((r) => r.text);
    const lines: RecognizedLine[] = [];
    if (text !== '' || beams.length > 0)
      lines.push({ text, box, elements: words(decoded, output.steps, box), alternatives: beams });

    const votes = new Map<string, number>();
    // How many of the line's reads gave each number.
    const reads = new Map<string, number>();
    const vote = (reading: string, weight: number) => {
      votes.set(reading, (votes.get(reading) ?? 0) + weight);
      reads.set(reading, (reads.get(reading) ?? 0) + 1);
    };
    if (number) vote(number.digits, 1 + confidentLast(decoded, number));
    if (row) {
      // Only around the number: the rest of the row costs time and adds no vote.
      const { rowMargin } = this._settings;
      let span = line;
      if (number && Number.isFinite(rowMargin)) {
        const { uFirst, uLast, spacing } = numberPlace(line, read, number);
        const from = Math.max(-line.width / 2, uFirst - rowMargin * spacing);
        const to = Math.min(line.width / 2, uLast + rowMargin * spacing);
        span = part(line, from, to, -line.height / 2, line.height / 2);
      }
      for (const scale of this._settings.rowScales) {
        const box = { ...span, height: span.height * scale };
        const { read: again, number: found } = await this._readNumber(networks, picture, box, digits);
        if (found) vote(found.digits, 1 + confidentLast(again.decoded, found));
      }
    }
    const sure = number !== null && confidentLast(decoded, number) >= this._settings.sureDigit;
    const short =
      number !== null && this._settings.lookPastNumber && number.digits.length === (digits ?? 0) - 1;
    let turned: TurnedWheel | null = null;
    if (number && short) turned = await this._turningWheel(networks, picture, line, read, number, true);
    const missed = turned !== null;
    if (number && !turned && (!sure || this._settings.lookWhenSure))
      turned = await this._turningWheel(networks, picture, line, read, number, false);
    const ranked = [...votes.entries()].sort((a, b) => b[1] - a[1]).map(([reading]) => reading);
    const { surePair, otherWayBelow } = this._settings;
    const readings = orderedReadings(ranked, turned, { missed, sure, surePair, otherWayBelow });
    this._options.onLineImage?.(
      pixels,
      `careful: ${readings.join(' ')} votes ${[...votes.entries()].map(([d, v]) => `${d}:${v.toFixed(2)}`).join(' ')}`,
    );
    const { guessNeighbours, guessWhenSure, guessesNext } = this._settings;
    const unsure = turned !== null || !sure;
    const guessed = guessNeighbours && (unsure || guessWhenSure) ? neighbourGuesses(readings) : [];
    const next = unsure || this._settings.sureGuessesNext;
    const placed = placedGuesses(readings, guessed, guessesNext && !turned && next);
    // The numbers as many reads gave as the first, where it is still the voted first and the
    // last wheel was not found turning (the guide read as one line judges a turning wheel no
    // better than the row's reads do).
    const most = reads.get(ranked[0] ?? '') ?? 0;
    const tied =
      !turned && placed.readings[0] === ranked[0]
        ? ranked.filter((reading) => reads.get(reading) === most)
        : [];
    return { box, lines, ...placed, tied: tied.length > 1 ? tied : [], turned };
  }

  /**
   * A row of wheels that showed no number, or one two wheels short or more, read again moved
   * across itself by the `rowShifts`: a row carried across the guide from a half digit on a
   * turning wheel, or from a box with the wrong slope, runs above or below the digits. The
   * moved line showing the longest number, where that number is the row's first reading
   * widened by wheels at the row's spacing (slivers of the digits above or below, or the
   * frame's edge, read as digits elsewhere along the row); null where none does.
   */
  private async _movedRow(
    networks: Networks,
    picture: Picture,
    line: LineBox,
    read: LineReading,
    number: DialNumber | null,
    digits: number | undefined,
  ): Promise<{ line: LineBox; read: LineReading; number: DialNumber } | null> {
    const before = number && { digits: number.digits, at: digitPlaces(line, read, number) };
    let best: { line: LineBox; read: LineReading; number: DialNumber } | null = null;
    for (const shift of this._settings.rowShifts) {
      const v = shift * line.height;
      const moved = part(line, -line.width / 2, line.width / 2, v - line.height / 2, v + line.height / 2);
      const { read: again, number: found } = await this._readNumber(networks, picture, moved, digits);
      this._options.onLineImage?.(
        again.pixels,
        `moved ${shift}: ${again.decoded.text} → ${found?.digits ?? 'none'}`,
      );
      if (!found || found.digits.length <= (best?.number.digits.length ?? 0)) continue;
      // Moved across the line only: its digits lie where the first line's would.
      const after = { digits: found.digits, at: digitPlaces(moved, again, found) };
      if (!before || (digits !== undefined && widensNumber(before, after, digits)))
        best = { line: moved, read: again, number: found };
    }
    return best;
  }

  /**
   * A number short of the dial's wheels, read again along its line carried on past both ends
   * by as many wheels as are missing: the detector's box often leaves out the wheels at an end
   * (a lone zero, the far end of a row seen in perspective, a row it found in two pieces).
   * Null unless the wider line shows the same digits with wheels added at the row's spacing.
   */
  private async _widened(
    networks: Networks,
    picture: Picture,
    line: LineBox,
    read: LineReading,
    number: DialNumber,
    digits: number,
  ): Promise<{ line: LineBox; read: LineReading; number: DialNumber } | null> {
    const { uFirst, uLast, spacing } = numberPlace(line, read, number);
    const reach = (digits - number.digits.length + 0.5) * spacing;
    const from = Math.min(-line.width / 2, uFirst - reach);
    const to = Math.max(line.width / 2, uLast + reach);
    const wider = part(line, from, to, -line.height / 2, line.height / 2);
    const { read: again, number: found } = await this._readNumber(networks, picture, wider, digits);
    this._options.onLineImage?.(again.pixels, `wider: ${again.decoded.text} → ${found?.digits ?? 'none'}`);
    if (!found) return null;
    // Along the wider line's middle, which lies (from + to) / 2 along the first one's.
    const shift = (from + to) / 2;
    const start = widenedStart(
      { digits: number.digits, at: digitPlaces(line, read, number) },
      { digits: found.digits, at: digitPlaces(wider, again, found).map((u) => u + shift) },
      digits,
    );
    if (start === null) return null;
    const kept = {
      digits: found.digits.slice(start, start + digits),
      indices: found.indices.slice(start, start + digits),
    };
    return { line: wider, read: again, number: kept };
  }

  /**
   * The framed part read as it is, as one line: the number it ends in, then the likeliest
   * digit-only readings (with as many red digits left off the end as the number had).
   */
  private async _plainRead(
    networks: Networks,
    picture: Picture,
    guide: TextBox,
    digits: number | undefined,
  ): Promise<Proposal[]> {
    const { read, number } = await this._readNumber(networks, picture, uprightLine(guide), digits);
    const { decoded, output, pixels } = read;
    const proposals: Proposal[] = [];
    let redTail = 0;
    if (number) {
      const chances = number.indices.map((i) => decoded.probabilities[i]!);
      proposals.push({ digits: number.digits, chance: Math.min(...chances) });
      const chars = [...decoded.text];
      let end = number.indices.at(-1)! + 1;
      while (end < chars.length && /\d/.test(chars[end]!)) end++;
      redTail = end - 1 - number.indices.at(-1)!;
    }
    for (const beam of digitBeams(output, networks.digitClasses, this._settings.digitReadings)) {
      const digits =
        redTail > 0 && number && beam.text.length === number.digits.length + redTail
          ? beam.text.slice(0, -redTail)
          : beam.text;
      if (!proposals.some((p) => p.digits === digits)) proposals.push({ digits, chance: beam.probability });
    }
    this._options.onLineImage?.(
      pixels,
      `plain: ${decoded.text} → ${proposals.map((p) => `${p.digits}:${p.chance.toFixed(2)}`).join(' ')}`,
    );
    return proposals;
  }

  /** A line read, and the dial's number in its reading (null where it shows none). */
  private async _readNumber(
    networks: Networks,
    picture: Picture,
    line: LineBox,
    digits: number | undefined,
  ): Promise<{ read: LineReading; number: DialNumber | null }> {
    const read = await this._run(networks, picture, line);
    const { decoded, output, pixels } = read;
    return {
      read,
      number: dialNumber(
        decoded,
        output.steps,
        pixels,
        this._settings.redness,
        digits,
        this._settings.slotOnes,
      ),
    };
  }

  private async _run(networks: Networks, picture: Picture, line: LineBox): Promise<LineReading> {
    const { lineHeight, maxLineWidth } = this._settings;
    const [reading] = await this._runBatch(networks, [lineTensor(picture, line, lineHeight, maxLineWidth)]);
    return reading!;
  }

  /**
   * The number and the one after it when its last wheel is caught between two digits, else
   * none; with `past`, the wheel after the number is taken as its last one (a wheel read as
   * nothing), unless it is red. The wheel's column is looked at three lines
   * tall, next to the wheel before it: where a band of bare wheel runs across it near the
   * print's middle, the digit above the band and the one below are each read through a window
   * that ends at the band, and, where that pair is unsure, the whole column through windows
   * moved up and down by steps of a digit's height (a band found a little off moves those two
   * windows with it), and the likeliest pair of consecutive digits is taken.
   */
  private async _turningWheel(
    networks: Networks,
    picture: Picture,
    line: LineBox,
    read: LineReading,
    number: DialNumber,
    past: boolean,
  ): Promise<TurnedWheel | null> {
    const { shift, gapDepth, minPair, lineHeight } = this._settings;
    if (shift <= 0) return null;
    const { height } = read.pixels;
    const unitY = line.height / height;
    const place = numberPlace(line, read, number);
    const { spacing } = place;
    const uLast = place.uLast + (past ? spacing : 0);
    const uBefore = uLast - spacing;
    const h = line.height;

    // The last two wheels' columns, three lines tall, at the line image's scale.
    const column = part(line, uBefore - 0.55 * spacing, uLast + 0.55 * spacing, -1.5 * h, 1.5 * h);
    const view = linePixels(picture, column, 3 * lineHeight, Number.POSITIVE_INFINITY);
    const perUnit = view.height / (3 * h);
    const columnX = (u: number) => (u - (uBefore - 0.55 * spacing)) * perUnit;
    const rowOf = (v: number) => (v + 1.5 * h) * perUnit;
    // The still wheel's print columns, found from how much they vary downwards.
    const down = columnContrast(view, rowOf(-0.7 * h), rowOf(0.7 * h));
    if (
      past &&
      redShare(view, columnX(uLast - 0.4 * spacing), columnX(uLast + 0.4 * spacing)) >= this._settings.redness
    )
      return null;
    const { before, own, next } = wheelProfiles(
      view,
      down,
      columnX(uBefore - 0.35 * spacing),
      columnX(uBefore + 0.35 * spacing),
      spacing * perUnit,
    );
    const centre = printCentre(before, rowOf(-0.75 * h), rowOf(0.75 * h));
    const beforeRow = strongestRow(before, centre - 0.4 * h * perUnit, centre + 0.4 * h * perUnit);
    // A whole digit stands about this share of its line's height.
    const glyph = stillDigitRows(before, beforeRow, 0.35, centre, 0.8 * h * perUnit);
    const reach = h * perUnit;
    // Between two half digits, the band lies within or near the rows of the still digit
    // beside it; nearer the wheel's top or bottom, a band of bare wheel is only the margin
    // between a digit and the window's edge.
    const { bandMargin } = this._settings;
    const margin = bandMargin * (glyph.bottom - glyph.top);
    const [bandFrom, bandTo] =
      bandMargin >= 0
        ? [glyph.top - margin, glyph.bottom + 1 + margin]
        : [centre - 0.45 * reach, centre + 0.45 * reach];
    const turns = (gap: WheelGap) => gap.depth <= gapDepth && gap.print >= 0.3 * before[beforeRow]!;
    const found = turningBand(own, next, bandFrom, bandTo, reach, turns);
    const { onLineImage } = this._options;
    if (onLineImage) {
      // Where no band counts, the dump shows the one the wheel's own columns came nearest to.
      const gap = found?.gap ?? wheelGap(own, bandFrom, bandTo, reach);
      onLineImage(
        view,
        `${past ? 'wheel after the number' : 'last wheel'}: gap ${gap ? `${(gap.row / perUnit / h - 1.5).toFixed(2)}h deep ${gap.depth.toFixed(2)} print ${(gap.print / before[beforeRow]!).toFixed(2)}` : 'none'}${found ? ' turning' : ''}`,
      );
    }
    if (!found) return null;
    // Where the band may be misplaced, the half digits are read beside a nearer one too and
    // the likelier pair kept.
    const bands = bandsToRead(found, own, next, centre, this._settings.nearBand * reach, reach, turns);
    // Each half digit sits where the whole one would, had the band not cut it off.
    const glyphRows = glyph.bottom - glyph.top;
    const dyOf = (row: number) => (row / perUnit - 1.5 * h) / unitY;

    // Two wheels before the last one give the network some context.
    const from = uLast - 2.6 * spacing;
    const probe = part(line, from, uLast + 0.8 * spacing, -h / 2, h / 2);
    const probeWidth = Math.round((lineHeight * probe.width) / probe.height);
    const perProbeUnit = probeWidth / probe.width;
    const x0 = (uLast - 0.55 * spacing - from) * perProbeUnit;
    const x1 = (uLast + 0.55 * spacing - from) * perProbeUnit;
    const lookAt = (dy: number) =>
      lineTensor(picture, probe, lineHeight, Number.POSITIVE_INFINITY, { x0, x1, dy });
    const looks = bands.flatMap((band) => {
      const { upperEnd, lowerStart } = halfDigitEnds(band.profile, band.gap);
      return [lookAt(dyOf(upperEnd - shift * glyphRows)), lookAt(dyOf(lowerStart + shift * glyphRows))];
    });
    const glyphPx = glyphRows / perUnit / unitY;
    const { scanShifts, scanBelow, scanWhenSure, sureDigit } = this._settings;
    const seen = await this._runBatch(networks, looks);
    const chances = (reading: LineReading, near: (t: number) => boolean) => {
      const chance = new Float64Array(10);
      const { probabilities, steps, classes } = reading.output;
      for (let t = 0; t < steps; t++) {
        if (!near(t)) continue;
        networks.digitClasses.forEach((c, d) => {
          chance[d] = Math.max(chance[d]!, probabilities[t * classes + c]!);
        });
      }
      return chance;
    };
    const inWindow = (reading: LineReading) => (t: number) => {
      const x = ((t + 0.5) * reading.pixels.width) / reading.output.steps;
      return x >= x0 - 0.2 * spacing * perProbeUnit && x <= x1 + 0.2 * spacing * perProbeUnit;
    };
    const stepsPerUnit = read.output.steps / line.width;
    const lastStep = read.decoded.steps[number.indices.at(-1)!]! + (past ? spacing * stepsPerUnit : 0);
    const middle = chances(read, (t) => Math.abs(t - lastStep) <= 1);
    const halves = bands.map((_, i) => ({
      above: chances(seen[2 * i]!, inWindow(seen[2 * i]!)),
      below: chances(seen[2 * i + 1]!, inWindow(seen[2 * i + 1]!)),
    }));
    const likeliest = (scanned?: ScannedWheel) =>
      halves
        .map(({ above, below }) => likeliestPair(above, below, middle, scanned ? { scanned } : {}))
        .reduce((best, p) => (p.chance > best.chance ? p : best));
    let pair = likeliest();
    // Each window costs about as much as the line's own reading: the column moved up and down
    // is read only where the pair beside the band is unsure and the line's last digit too
    // (past the number, the wheel was read as nothing and the last digit read is the one before).
    const readSurely = !past && confidentLast(read.decoded, number) >= sureDigit;
    if (scanShifts.length > 0 && pair.chance < scanBelow && (scanWhenSure || !readSurely)) {
      // The wheel's column moved up and down from the line's own rows, wherever the band lies.
      const scanSeen = await this._runBatch(
        networks,
        scanShifts.map((k) => lookAt(k * glyphPx)),
      );
      const scans = scanShifts.map((k, i) => ({
        shift: k,
        chance: chances(scanSeen[i]!, inWindow(scanSeen[i]!)),
        text: scanSeen[i]!.decoded.text,
      }));
      this._options.onLineImage?.(
        scanSeen[0]!.pixels,
        `scanned: ${scans.map(({ shift, text }) => `${shift}:${text}`).join(' ')}`,
      );
      const scanned = scannedWheel(scans);
      pair = likeliest(scanned);
    }
    if (this._options.onLineImage) {
      const inH = (row: number) => `${(row / perUnit / h - 1.5).toFixed(2)}h`;
      bands.forEach((band, i) => {
        const { upperEnd, lowerStart } = halfDigitEnds(band.profile, band.gap);
        this._options.onLineImage?.(
          seen[2 * i]!.pixels,
          `look higher: ${seen[2 * i]!.decoded.text} (band ${inH(band.gap.row)} centre ${inH(centre)} glyph ${inH(glyph.top)}..${inH(glyph.bottom)} halves ${inH(upperEnd)}/${inH(lowerStart)})`,
        );
        this._options.onLineImage?.(
          seen[2 * i + 1]!.pixels,
          `look lower: ${seen[2 * i + 1]!.decoded.text} → ${pair.digit}/${(pair.digit + 1) % 10} ${pair.chance.toFixed(2)}`,
        );
      });
    }
    if (pair.chance < minPair) return null;
    let readings = turnedReadings(number.digits, pair.digit, past);
    // A 9 going over to 0 turns the wheel before with it, which the line reads as either of
    // its digits whichever way it read the last wheel: that wheel's pair is read the same way,
    // the turning wheels' columns moved up and down together; where it is a 9 going over too,
    // so is the wheel before it.
    const beforeIndex = number.indices.length - (past ? 1 : 2);
    const carried: number[] = [];
    while (
      pair.digit === 9 &&
      scanShifts.length > 0 &&
      carried.length < this._settings.carriedWheels &&
      (carried.length === 0 || carried.at(-1) === 9)
    ) {
      const index = beforeIndex - carried.length;
      const beforeX0 = x0 - (carried.length + 1) * spacing * perProbeUnit;
      if (index < 0 || beforeX0 < 0) break;
      const moved = await this._runBatch(
        networks,
        scanShifts.map((k) =>
          lineTensor(picture, probe, lineHeight, Number.POSITIVE_INFINITY, {
            x0: beforeX0,
            x1,
            dy: k * glyphPx,
          }),
        ),
      );
      const beforeAt = beforeX0 + 0.5 * spacing * perProbeUnit;
      const onBefore = (reading: LineReading) => (t: number) =>
        Math.abs(((t + 0.5) * reading.pixels.width) / reading.output.steps - beforeAt) <=
        0.35 * spacing * perProbeUnit;
      const beforeStep = read.decoded.steps[number.indices[index]!]!;
      const scannedBefore = scannedWheel(
        scanShifts.map((k, i) => ({ shift: k, chance: chances(moved[i]!, onBefore(moved[i]!)) })),
      );
      // Where the wheel reads both ways alike, the line's own reading of it stands.
      const asRead = readings ? Number(readings[0][index]) : 0;
      const upper = likeliestPair(
        scannedBefore.upper,
        scannedBefore.lower,
        chances(read, (t) => Math.abs(t - beforeStep) <= 1),
        { keep: asRead },
      );
      this._options.onLineImage?.(
        moved[0]!.pixels,
        `carried: ${moved.map((m, i) => `${scanShifts[i]}:${m.decoded.text}`).join(' ')} → ${upper.digit}`,
      );
      carried.push(upper.digit);
    }
    if (carried.length > 0) readings = carriedReadings(number.digits, carried, past) ?? readings;
    if (!readings) return null;
    const [upperReading, lowerReading] = readings;
    const otherWay =
      pair.otherWay === (pair.digit + 1) % 10 ? turnedOn(lowerReading) : turnedBack(upperReading);
    return { readings, chance: pair.chance, otherWay };
  }

  /** Line images of the same size read in one go. */
  private async _runBatch(networks: Networks, inputs: readonly LineImage[]): Promise<LineReading[]> {
    const { width, height } = inputs[0]!;
    const size = 3 * width * height;
    const data = new Float32Array(inputs.length * size);
    inputs.forEach((input, i) => {
      data.set(input.data, i * size);
    });
    const tensor = new networks.ort.Tensor('float32', data, [inputs.length, 3, height, width]);
    const outputs = await networks.recognition.run({ [networks.recognition.inputNames[0]!]: tensor });
    const result = outputs[networks.recognition.outputNames[0]!]!;
    const [, steps, classes] = result.dims as [number, number, number];
    const all = result.data as Float32Array;
    return inputs.map((input, i) => {
      const output: CtcOutput = {
        probabilities: all.subarray(i * steps * classes, (i + 1) * steps * classes),
        steps,
        classes,
      };
      const decoded = greedyDecode(output, (index) => networks.characters[index] ?? '');
      return { output, decoded, pixels: input.pixels };
    });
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
      // Compiling the runtime and the networks takes about as long per byte as a fast download:
      // counted with the bytes, the share keeps moving after the last byte has come.
      const compiled = [assets.runtime, assets.recognition, assets.detection];
      const progress = new DownloadProgress(
        [...needed, ...compiled].reduce((sum, file) => sum + file.bytes, 0),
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
      const started = progress.of('sessions');
      // The first session also compiles the runtime.
      const recognition = await ort.InferenceSession.create(recognitionModel, sessionOptions);
      started(assets.runtime.bytes + assets.recognition.bytes);
      const detection = await ort.InferenceSession.create(detectionModel, sessionOptions);
      started(assets.runtime.bytes + assets.recognition.bytes + assets.detection.bytes);
      const characters = characterClasses(new TextDecoder().decode(characterList));
      const digitClasses = Array.from({ length: 10 }, (_, d) => characters.indexOf(String(d)));
      if (digitClasses.some((index) => index < 0)) throw new Error('The character list has no digits');
      return { ort, recognition, detection, characters, digitClasses };
    } finally {
      report(null);
    }
  }
}

/**
 * The last run of at least three digits in the line, without the red digits at its end (red
 * wheels count fractions of a unit); null when there is none. A run longer than the dial's
 * `wheels` also loses the digits past them where those are plainly redder than the rest: glare
 * or dim light pales a red wheel to pink, too little red to count by itself, yet still far
 * redder than the black or white wheels beside it. A lone stroke between two digits (l, I, |
 * or !) is the dark slot between two wheels, and is left out of the run rather than ending it;
 * with `slotOnes`, so is a 1 read about halfway between two wheels (see `withoutSlotOnes`).
 */
export function dialNumber(
  decoded: DecodedText,
  steps: number,
  image: ImageData,
  redness: number,
  wheels?: number,
  slotOnes = false,
): DialNumber | null {
  const chars = [...decoded.text];
  const stepWidth = image.width / steps;
  const columnsOf = (index: number): [number, number] => {
    const x = (decoded.steps[index]! / steps) * image.width;
    return [x - stepWidth, x + 2 * stepWidth];
  };
  const isRed = (index: number) => redShare(image, ...columnsOf(index)) >= redness;
  const tintOf = (indices: readonly number[]) => {
    let sum = 0;
    for (const i of indices) sum += redTint(image, ...columnsOf(i));
    return sum / indices.length;
  };
  const isDigit = (i: number) => /\d/.test(chars[i]!);
  let end = chars.length;
  while (end > 0) {
    while (end > 0 && !isDigit(end - 1)) end--;
    // The run's digits, with the slot between two wheels read as a stroke left out of it.
    let run: number[] = [];
    let start = end;
    while (start > 0) {
      if (isDigit(start - 1)) run.unshift(--start);
      else if (start > 1 && slotMarks.test(chars[start - 1]!) && isDigit(start - 2)) start--;
      else break;
    }
    if (slotOnes) {
      const kept = withoutSlotOnes(
        run.map((i) => chars[i]).join(''),
        run.map((i) => decoded.steps[i]!),
      );
      run = kept.map((k) => run[k]!);
    }
    let cut = run.length;
    while (cut > 0 && isRed(run[cut - 1]!)) cut--;
    if (wheels !== undefined && wheels >= 3 && cut > wheels) {
      const kept = tintOf(run.slice(0, wheels));
      const tail = tintOf(run.slice(wheels, cut));
      if (tail >= Math.max(2 * kept, kept + paleRedTint)) cut = wheels;
    }
    if (cut >= 3) {
      const indices = run.slice(0, cut);
      return { digits: indices.map((i) => chars[i]).join(''), indices };
    }
    end = start;
  }
  return null;
}

/** How many readings the dial reader offers (its candidate chips). */
const chips = 3;

/** What the slot between two wheels reads as, where it is read at all. */
const slotMarks = /^[lI|!]$/;

/**
 * Where the number's first and last digits are along the line, and the digits' spacing, in
 * the picture's pixels from the line's centre.
 */
function numberPlace(
  line: LineBox,
  read: LineReading,
  number: DialNumber,
): { uFirst: number; uLast: number; spacing: number } {
  const places = digitPlaces(line, read, number);
  const uFirst = places[0]!;
  const uLast = places.at(-1)!;
  const spacing = places.length > 1 ? (uLast - uFirst) / (places.length - 1) : line.height;
  return { uFirst, uLast, spacing };
}

/** Where each of the number's digits is along the line, in the picture's pixels from its centre. */
function digitPlaces(line: LineBox, read: LineReading, number: DialNumber): number[] {
  const { width } = read.pixels;
  return number.indices.map(
    (index) =>
      (((read.decoded.steps[index]! + 0.5) / read.output.steps) * width - width / 2) * (line.width / width),
  );
}

/** A number's digits and where each is along its line. */
export interface PlacedDigits {
  readonly digits: string;
  readonly at: readonly number[];
}

/**
 * Whether a wider line's number (`after`) is the short one (`before`) with wheels of the row
 * added: no longer than the dial's `wheels`, holding the same digits at the same place, each
 * added digit about one wheel's spacing from the one beside it. A frame's edge or a screw read
 * as a digit sits closer or farther than a wheel, and a different reading of the same wheels
 * is no wider reading of them.
 */
export function widensNumber(before: PlacedDigits, after: PlacedDigits, wheels: number): boolean {
  const length = before.digits.length;
  if (after.digits.length <= length || after.digits.length > wheels || length < 2) return false;
  const spacing = (before.at.at(-1)! - before.at[0]!) / (length - 1);
  if (!(spacing > 0)) return false;
  for (let k = 0; k + length <= after.digits.length; k++) {
    if (after.digits.slice(k, k + length) !== before.digits) continue;
    if (Math.abs(after.at[k]! - before.at[0]!) > 0.5 * spacing) continue;
    let evenly = true;
    for (let i = 0; i + 1 < after.at.length; i++) {
      if (i >= k && i + 1 < k + length) continue;
      const gap = (after.at[i + 1]! - after.at[i]!) / spacing;
      if (gap < 0.6 || gap > 1.5) evenly = false;
    }
    if (evenly) return true;
  }
  return false;
}

/**
 * Where in a wider line's number (`after`) the short one (`before`) widened by wheels of the
 * row starts: 0 where `after` widens it as a whole (see `widensNumber`); where `after` runs
 * past the dial's `wheels` (a turning wheel read as both its half digits, a pale red wheel
 * kept), the start of the one run of `wheels` digits in it that widens `before`. Null where
 * none does, or more than one (which wheels are the dial's is then unknown).
 */
export function widenedStart(before: PlacedDigits, after: PlacedDigits, wheels: number): number | null {
  if (after.digits.length <= wheels) return widensNumber(before, after, wheels) ? 0 : null;
  const starts: number[] = [];
  for (let k = 0; k + wheels <= after.digits.length; k++) {
    const run = { digits: after.digits.slice(k, k + wheels), at: after.at.slice(k, k + wheels) };
    if (widensNumber(before, run, wheels)) starts.push(k);
  }
  return starts.length === 1 ? starts[0]! : null;
}

/**
 * The numbers one above and one below the first reading of each length, where not read
 * already. Only readings of the dial's length reach the chips, so the first is taken per
 * length.
 */
export function neighbourGuesses(readings: readonly string[]): string[] {
  const firsts = new Map<number, string>();
  for (const reading of readings) if (!firsts.has(reading.length)) firsts.set(reading.length, reading);
  const guesses = [...firsts.values()].flatMap((first) =>
    [turnedOn(first), turnedBack(first)].filter((r): r is string => r !== null),
  );
  return [...new Set(guesses)].filter((r) => !readings.includes(r));
}

/**
 * The line's readings and the numbers guessed beside its first; with `next`, the guesses of
 * the first's length go right after it: where no band was found on the last wheel, a half
 * digit nearly out of sight may still make an unsure last digit a turning wheel's either
 * reading.
 */
export function placedGuesses(
  readings: readonly string[],
  guesses: readonly string[],
  next: boolean,
): { readings: string[]; guesses: string[] } {
  const first = readings[0];
  if (!next || first === undefined) return { readings: [...readings], guesses: [...guesses] };
  const moved = guesses.filter((reading) => reading.length === first.length);
  return {
    readings: [first, ...moved, ...readings.slice(1)],
    guesses: guesses.filter((reading) => !moved.includes(reading)),
  };
}

/** The two readings of a last wheel caught between two digits, and how likely they are. */
export interface TurnedWheel {
  readonly readings: readonly [string, string];
  readonly chance: number;
  /** The reading the wheel gives turning the other way, sharing one digit with the pair. */
  readonly otherWay: string | null;
}

export interface ReadingOrder {
  /** The wheel was looked for past the end of the number read (`ranked[0]` is one short). */
  readonly missed: boolean;
  /** The number's last digit was read surely. */
  readonly sure: boolean;
  readonly surePair: number;
  readonly otherWayBelow: number;
}

/**
 * A line's readings in order from the numbers voted for (`ranked`, best first) and a turning
 * last wheel's pair: the pair goes first where the wheel was found past the number, or where
 * the pair leaves out the number read first and that number is unsure (or the pair is sure);
 * else right after it. A pair less likely than `otherWayBelow` is followed by the reading of
 * the wheel turning the other way, so that the chips hold both readings whichever way it
 * turns.
 */
export function orderedReadings(
  ranked: readonly string[],
  turned: TurnedWheel | null,
  { missed, sure, surePair, otherWayBelow }: ReadingOrder,
): string[] {
  if (!turned) return [...ranked];
  const pair = turned.readings;
  const pairFirst = missed || (!pair.includes(ranked[0]!) && (!sure || turned.chance >= surePair));
  const order = pairFirst ? [...pair, ...ranked] : [...ranked.slice(0, 1), ...pair, ...ranked.slice(1)];
  if (turned.otherWay !== null && turned.chance < otherWayBelow) {
    const anchors = [...pair, ...(missed || ranked.length === 0 ? [] : [ranked[0]!])];
    const at = Math.max(...anchors.map((reading) => order.indexOf(reading))) + 1;
    order.splice(at, 0, turned.otherWay);
  }
  return [...new Set(order)];
}

/**
 * The pair of readings of a turning last wheel that one of the `others` lines read at least
 * `lead` likely, where the `main` line (whose readings reach the chips first, as the tallest)
 * read its own pair less likely or found none: a box round the row carried across the guide,
 * or a window found a little off, reads half digits beside a misplaced band, while a tighter
 * box round the same wheels catches the band. The pair must agree with the main line's first
 * reading of the dial's `digits` on every wheel but the last two (a 9 going over turns the
 * wheel before): lines that read the still wheels apart are not told apart by a pair. Null
 * where no line's pair qualifies.
 */
export function leadingPair(
  main: { readonly readings: readonly string[]; readonly turned?: TurnedWheel | null },
  others: readonly { readonly turned?: TurnedWheel | null }[],
  lead: number,
  digits: number | undefined,
): readonly [string, string] | null {
  if (lead <= 0 || (main.turned?.chance ?? 0) >= lead) return null;
  const first = main.readings.find((reading) => digits === undefined || reading.length === digits);
  let best: TurnedWheel | null = null;
  for (const { turned } of others) {
    if (!turned || turned.chance < lead || turned.chance <= (best?.chance ?? 0)) continue;
    const [upper] = turned.readings;
    if (digits !== undefined && upper.length !== digits) continue;
    if (first !== undefined && first.slice(0, -2) !== upper.slice(0, -2)) continue;
    best = turned;
  }
  return best ? best.readings : null;
}

/** How surely the number's last digit was read. */
function confidentLast(decoded: DecodedText, number: DialNumber): number {
  return decoded.probabilities[number.indices.at(-1)!] ?? 0;
}

/**
 * How much redder than the black or white wheels a pink red wheel still is (the mean of red
 * over the other channels, 0 to 255), where glare or dim light leaves few clearly red pixels.
 */
const paleRedTint = 8;

/** The mean of red over the larger of green and blue in the columns from x0 to x1. */
export function redTint(image: ImageData, x0: number, x1: number): number {
  return columnsMean(image, x0, x1, (r, g, b) => Math.max(0, r - Math.max(g, b)));
}

/**
 * The share of the pixels in the columns from x0 to x1 of the image that are clearly red
 * (red digits on a dark wheel, or a red wheel).
 */
export function redShare(image: ImageData, x0: number, x1: number): number {
  // Relative, so that red in a dim photo still counts.
  return columnsMean(image, x0, x1, (r, g, b) => (r > 40 && r > 1.6 * Math.max(g, b, 12) ? 1 : 0));
}

/** The mean of a measure of each pixel's red, green and blue over the columns from x0 to x1. */
function columnsMean(
  image: ImageData,
  x0: number,
  x1: number,
  measure: (r: number, g: number, b: number) => number,
): number {
  const { data, width, height } = image;
  const from = Math.max(0, Math.floor(x0));
  const to = Math.min(width, Math.ceil(x1));
  if (to <= from) return 0;
  let sum = 0;
  for (let y = 0; y < height; y++) {
    for (let x = from; x < to; x++) {
      const i = 4 * (y * width + x);
      sum += measure(data[i]!, data[i + 1]!, data[i + 2]!);
    }
  }
  return height === 0 ? 0 : sum / ((to - from) * height);
}

/**
 * The line most likely to be the row of wheels in a framed photo: the widest joined row, else
 * the tallest line that fits the guide (a larger one is glare or the meter's face).
 */
function wheelRow(
  lines: readonly LineBox[],
  rows: ReadonlySet<LineBox>,
  focus: FocusRegion,
  picture: Picture,
): LineBox | null {
  const joined = lines.filter((line) => rows.has(line));
  if (joined.length > 0) return joined.reduce((a, b) => (b.width > a.width ? b : a));
  const guideHeight = (focus.bottom - focus.top) * picture.height;
  if (lines.length === 0) return null;
  const fitting = lines.filter((line) => line.height <= 0.8 * guideHeight);
  if (fitting.length > 0) return fitting.reduce((a, b) => (b.height > a.height ? b : a));
  // The whole counter found as one: its middle band.
  const tallest = lines.reduce((a, b) => (b.height > a.height ? b : a));
  return { ...tallest, height: 0.6 * guideHeight };
}

/** The line carried on along its slope to the left and right edges of the region. */
function across(line: LineBox, region: TextBox): LineBox {
  const cos = Math.cos(line.angle);
  const slope = Math.tan(line.angle);
  const cx = (region.left + region.right) / 2;
  return {
    cx,
    cy: line.cy + slope * (cx - line.cx),
    width: (region.right - region.left) / cos,
    height: line.height,
    angle: line.angle,
  };
}

/**
 * Part of a line: from u0 to u1 along it and v0 to v1 across it, in the picture's pixels from
 * the line's centre, turned with the line.
 */
function part(line: LineBox, u0: number, u1: number, v0: number, v1: number): LineBox {
  const u = (u0 + u1) / 2;
  const v = (v0 + v1) / 2;
  const cos = Math.cos(line.angle);
  const sin = Math.sin(line.angle);
  return {
    cx: line.cx + u * cos - v * sin,
    cy: line.cy + u * sin + v * cos,
    width: u1 - u0,
    height: v1 - v0,
    angle: line.angle,
  };
}

/** A line found in a scaled crop whose corner is at (`left`, `top`), in the picture's pixels. */
function scaledBack(line: LineBox, left: number, top: number, scaleX: number, scaleY: number): LineBox {
  return {
    cx: left + line.cx * scaleX,
    cy: top + line.cy * scaleY,
    width: line.width * scaleX,
    height: line.height * scaleY,
    angle: line.angle,
  };
}

/** The pixels with the boxes drawn round in green, then magenta (for tuning tools). */
function outlined(pixels: ImageData, boxes: readonly LineBox[]): ImageData {
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return pixels;
  ctx.putImageData(pixels, 0, 0);
  boxes.forEach((box, i) => {
    ctx.strokeStyle = i === 0 ? '#00ff00' : '#ff00ff';
    ctx.beginPath();
    for (const [x, y] of corners(box)) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.stroke();
  });
  return ctx.getImageData(0, 0, pixels.width, pixels.height);
}

/** The framing guide in the picture's pixels. */
function guideBox(picture: Picture, focus: FocusRegion): TextBox {
  return {
    left: focus.left * picture.width,
    top: focus.top * picture.height,
    right: focus.right * picture.width,
    bottom: focus.bottom * picture.height,
  };
}

/** Numbers alone as the recognizer's answer, best first, over the box. */
function proposalBlocks(proposals: readonly Proposal[], box: TextBox): RecognizedBlock[] {
  if (proposals.length === 0) return [];
  const [first, ...rest] = proposals.map((p) => p.digits);
  const line: RecognizedLine = { text: first!, box, elements: [], alternatives: rest };
  return [{ text: first!, lines: [line] }];
}

/** Whether two lines cover mostly the same part of the picture (by their upright boxes). */
function overlaps(a: LineBox, b: LineBox): boolean {
  const p = hull(a);
  const q = hull(b);
  const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
  const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
  if (width <= 0 || height <= 0) return false;
  const area = (box: TextBox) => (box.right - box.left) * (box.bottom - box.top);
  return (width * height) / Math.min(area(p), area(q)) > 0.5;
}

function wholeOf(picture: Picture): TextBox {
  return { left: 0, top: 0, right: picture.width, bottom: picture.height };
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
