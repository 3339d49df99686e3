/** A rectangle in image pixels. */
export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A part of a picture given as fractions (0 to 1) of its width and height. */
export interface FocusRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RecognizedElement {
  readonly text: string;
  readonly box: TextBox;
}

export interface RecognizedLine {
  readonly text: string;
  readonly box: TextBox;
  /** The line's words, in reading order. */
  readonly elements: readonly RecognizedElement[];
  /**
   * Other readings of the whole line, most likely first, where the recognizer can tell
   * (a number wheel caught between two digits reads both ways).
   */
  readonly alternatives?: readonly string[];
}

export interface RecognizedBlock {
  readonly text: string;
  readonly lines: readonly RecognizedLine[];
}

export interface RecognitionRequest {
  /** A picture among the application's files. */
  readonly path: string;
  /** The part of the picture to read; none reads the whole picture. */
  readonly focus: FocusRegion | null;
  /**
   * How many wheels the dial in the picture has, when it is one: a recognizer may look for a
   * wheel it did not read (a last wheel caught between two digits often reads as nothing).
   */
  readonly digits?: number;
}

/**
 * How far a recognizer that loads on its first picture has come in starting: a share from 0
 * to 1 while it starts, null otherwise.
 */
export interface RecognizerPreparation {
  share(): number | null;
  /** Calls the listener whenever the share changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** An on-device recognizer of Latin-script text. */
export interface TextRecognizer {
  /** The text blocks of the picture in document order; rejects when the picture cannot be read. */
  recognize(request: RecognitionRequest): Promise<readonly RecognizedBlock[]>;
  /** Frees the recognizer; later calls reject. */
  close(): Promise<void>;
}
