// The dial reader's worker: the networks run here, so that reading a photo never holds up the
// page (its keypad above all). See worker-text-recognizer.ts for the other side.
import assets from 'virtual:halvo-ocr-files';
import { OnnxTextRecognizer } from './onnx-text-recognizer.ts';
import type { ToPage, ToWorker } from './worker-messages.ts';

const pictures = new Map<string, Blob>();
const post = (message: ToPage) => self.postMessage(message);
let recognizer: OnnxTextRecognizer | null = null;

self.onmessage = async (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'close') {
    await recognizer?.close();
    self.close();
    return;
  }
  recognizer ??= new OnnxTextRecognizer(
    async (key) => {
      const picture = pictures.get(key);
      if (!picture) throw new Error('The picture was not handed over');
      return picture;
    },
    {
      assets,
      onPreparing: (share) => post({ type: 'preparing', share }),
      ...(message.settings ? { settings: message.settings } : {}),
    },
  );
  const key = String(message.id);
  pictures.set(key, message.picture);
  try {
    const blocks = await recognizer.recognize({
      path: key,
      focus: message.focus,
      ...(message.digits !== undefined ? { digits: message.digits } : {}),
    });
    post({ type: 'result', id: message.id, blocks });
  } catch (error) {
    post({
      type: 'failure',
      id: message.id,
      message: error instanceof Error ? error.message : String(error),
    });
  } finally {
    pictures.delete(key);
  }
};
