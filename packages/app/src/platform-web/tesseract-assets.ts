/**
 * The recognizer's files, served from the app's own origin so that reading a dial never
 * leaves the device: the tesseract.js worker script, the LSTM-only WebAssembly cores (the
 * worker picks the one the browser's SIMD support allows) and the English model.
 */
export const tesseractAssetFolder = 'tesseract';

/** Asset name → file inside node_modules. */
export const tesseractAssetSources: Readonly<Record<string, string>> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};
