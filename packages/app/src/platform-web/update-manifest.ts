import { UpdateInfo } from '@halvo/core';

/** Far more than any manifest needs; a longer answer is not read to the end. */
export const manifestByteLimit = 64 * 1024;

/**
 * The manifest in a response body: UTF-8 (malformed bytes are an error), then JSON (a syntax
 * error is an error), then the document's own rules (anything else is no manifest).
 */
export function parseManifest(body: Uint8Array): UpdateInfo | null {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  return UpdateInfo.fromJson(JSON.parse(text));
}
