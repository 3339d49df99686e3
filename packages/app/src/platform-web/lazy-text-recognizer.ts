import type { RecognitionRequest, RecognizedBlock, TextRecognizer } from '@halvo/core';

/** A recognizer whose code is loaded on its first picture, keeping it off the app's start. */
export function lazyTextRecognizer(load: () => Promise<TextRecognizer>): TextRecognizer {
  let loaded: Promise<TextRecognizer> | null = null;
  let closed = false;
  return {
    recognize(request: RecognitionRequest): Promise<readonly RecognizedBlock[]> {
      if (closed) return Promise.reject(new Error('The text recognizer is closed'));
      if (!loaded) {
        const loading = load();
        // A failed load (say, the chunk could not be fetched) is tried again on the next picture.
        loading.catch(() => {
          if (loaded === loading) loaded = null;
        });
        loaded = loading;
      }
      return loaded.then((recognizer) => recognizer.recognize(request));
    },
    async close(): Promise<void> {
      closed = true;
      const recognizer = await loaded?.catch(() => null);
      await recognizer?.close();
    },
  };
}
