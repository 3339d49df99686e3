import type { FocusRegion, RecognizedBlock } from '@halvo/core';
import type { OnnxRecognizerSettings } from './onnx-text-recognizer.ts';

/** What the page asks of the dial reader's worker. */
export type ToWorker =
  | {
      readonly type: 'recognize';
      readonly id: number;
      readonly picture: Blob;
      readonly focus: FocusRegion | null;
      readonly digits?: number;
      /** Only the first request's settings count. */
      readonly settings?: OnnxRecognizerSettings;
    }
  | { readonly type: 'close' };

/** What the worker tells the page. */
export type ToPage =
  | { readonly type: 'preparing'; readonly share: number | null }
  | { readonly type: 'result'; readonly id: number; readonly blocks: readonly RecognizedBlock[] }
  | { readonly type: 'failure'; readonly id: number; readonly message: string };
