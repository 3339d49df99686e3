declare module 'virtual:halvo-ocr-files' {
  import type { OcrAssetFiles } from './ocr-assets.ts';

  /** The dial reader's files in this build, paths relative to the app's base. */
  const files: OcrAssetFiles;
  export default files;
}
