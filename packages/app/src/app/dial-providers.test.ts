import {
  MemoryFiles,
  MemoryNotifications,
  missingHostChannel,
  openMemoryDatabase,
  type PickedImage,
  type RecognitionRequest,
  type TextRecognizer,
} from '@halvo/core';
import { expect, it } from 'vitest';
import { readingPhotoServicesAtom } from '../features/reading/photo-services.ts';
import { dialOcrProvider, photoPickerProvider } from './providers.ts';
import { FakeUpdatePlatform } from './testing/fake-update-platform.ts';
import { loadedAppContainer } from './testing/loaded-container.ts';

it('keeps camera photos by the app clock and reads them in the framed region with one recognizer', async () => {
  const files = new MemoryFiles();
  const focus = { left: 0.08, top: 0.36, right: 0.92, bottom: 0.64 };
  const picked: PickedImage = { data: new Blob(['jpeg']), focus };
  const requests: RecognitionRequest[] = [];
  let created = 0;
  let closed = 0;
  const recognizer: TextRecognizer = {
    recognize: async (request) => {
      requests.push(request);
      const box = { left: 0, top: 0, right: 100, bottom: 40 };
      return [{ text: '', lines: [{ text: '04521 kWh', box, elements: [{ text: '04521', box }] }] }];
    },
    close: async () => {
      closed++;
    },
  };
  const container = loadedAppContainer({
    database: await openMemoryDatabase(),
    clock: () => new Date(1734600000123),
    smsChannel: missingHostChannel('halvo/sms'),
    storagePersistence: { persist: async () => true },
    files,
    notifications: new MemoryNotifications(),
    imagePicker: { pickImage: async () => picked },
    createTextRecognizer: () => {
      created++;
      return recognizer;
    },
    update: new FakeUpdatePlatform(),
  });

  const path = await container.store.get(photoPickerProvider)('camera');
  expect(path).toBe('/meter_photos/1734600000123.jpg');
  expect(await files.exists(path!)).toBe(true);

  const ocr = container.store.get(dialOcrProvider);
  expect(await ocr.read(path!, 5)).toEqual([{ text: '04521', score: 1.5 }]);
  expect(container.store.get(dialOcrProvider)).toBe(ocr);
  expect(requests).toEqual([{ path, focus, digits: 5 }]);

  // The add-reading page reaches the same photos and reader, and no picture for a foreign path.
  const services = container.store.get(readingPhotoServicesAtom);
  expect(await services.dialReader.read(path!, 5)).toEqual([{ text: '04521', score: 1.5 }]);
  expect(await services.photoUrl('/data/user/0/halvo/app_flutter/meter_photos/1.jpg')).toBeNull();
  expect(await services.pickPhoto('camera')).toBe('/meter_photos/1734600000124.jpg');

  await container.dispose();
  expect([created, closed]).toEqual([1, 1]);
});
