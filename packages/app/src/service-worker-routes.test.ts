/*
 * Pins down the pure URL rules that the service worker routes by, using tables of paths and
 * expected answers. One group decides which navigations are left to the network instead of getting
 * the app's document. The other decides which fetched files are kept on the device, and which kept
 * files are dropped when a file of another set arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  isOtherRecognitionSet,
  isRecognitionFile,
  isUnlistedFont,
  opensAFile,
} from './service-worker-routes.ts';

describe('navigations the service worker answers with the app', () => {
  it.each([
    ['/', false],
    ['/reading', false],
    ['/settings/prices?meter=1', false],
    // A dot in the query is a shared message's text, not a file name.
    ['/share?title=HALVO&text=Amount%20paid%20BD%2012.500.', false],
    ['/share?text=a/b.c', false],
    ['/e2e-harness.html', true],
    ['/e2e/harness/dial-ocr.html?x=1', true],
    ['/manifest.webmanifest', true],
  ])('%s opens a file: %s', (url, file) => {
    // The pattern sees the path and query together, so it must stop looking for a dot at the first
    // "?" or "#"; otherwise shared text would count as a file name.
    expect(opensAFile.test(url)).toBe(file);
  });
});

describe('files kept on first use', () => {
  // The folder is matched from the scope's own path: under "/app/" the prefix is "/app/ocr/", so
  // "/ocr/model.onnx" is outside it. The prefix ends in a slash, which keeps "/ocrx/" out.
  it.each([
    ['/ocr/ort-wasm-simd-threaded.wasm', 'https://h.example/', true],
    ['/app/ocr/model.onnx', 'https://h.example/app/', true],
    ['/ocr/model.onnx', 'https://h.example/app/', false],
    ['/assets/ocr/model.onnx', 'https://h.example/', false],
    ['/ocrx/model.onnx', 'https://h.example/', false],
  ])('%s under scope %s is a dial-reader file: %s', (path, scope, kept) => {
    expect(isRecognitionFile(path, scope)).toBe(kept);
  });

  // The set's name is the first folder after "ocr/" in the fetched path. Fetching
  // "/ocr/b2/keys.txt" gives "b2", so kept files under "/ocr/" but not under "/ocr/b2/" go,
  // including those lying directly in "/ocr/".
  it.each([
    // kept, fetched, scope, dropped
    ['/ocr/ort-wasm-simd-threaded.wasm', '/ocr/b2/ort-wasm-simd-threaded.wasm', 'https://h.example/', true],
    ['/ocr/a1/model.onnx', '/ocr/b2/keys.txt', 'https://h.example/', true],
    ['/ocr/b2/model.onnx', '/ocr/b2/keys.txt', 'https://h.example/', false],
    ['/app/ocr/a1/model.onnx', '/app/ocr/b2/keys.txt', 'https://h.example/app/', true],
    ['/app/ocr/b2/model.onnx', '/app/ocr/b2/keys.txt', 'https://h.example/app/', false],
    // A file outside a set's folder names no set: nothing is dropped for it.
    ['/ocr/a1/model.onnx', '/ocr/keys.txt', 'https://h.example/', false],
    ['/assets/index-AbC123.js', '/ocr/b2/keys.txt', 'https://h.example/', false],
  ])('keeping %s after fetching %s (scope %s) is dropped: %s', (kept, fetched, scope, dropped) => {
    expect(isOtherRecognitionSet(kept, fetched, scope)).toBe(dropped);
  });

  // Both the .woff and .woff2 endings count, directly inside an assets folder; a script in the
  // same folder does not.
  it('tells font files from other assets', () => {
    expect(isUnlistedFont('/assets/ibm-plex-sans-greek-400-normal-AbC123.woff2')).toBe(true);
    expect(isUnlistedFont('/assets/ibm-plex-sans-greek-400-normal-AbC123.woff')).toBe(true);
    expect(isUnlistedFont('/assets/index-AbC123.js')).toBe(false);
  });
});
