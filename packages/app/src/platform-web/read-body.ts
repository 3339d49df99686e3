export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The response is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export interface ReadBodyOptions {
  /** Called after every chunk with the bytes received so far. */
  readonly onChunk?: (received: number) => void;
  /** Bytes beyond this many end the read with `BodyTooLargeError`. */
  readonly limit?: number;
}

/** Reads a response body chunk by chunk into one array. */
export async function readBody(
  response: Response,
  { onChunk, limit }: ReadBodyOptions = {},
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  if (response.body !== null) {
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (limit !== undefined && received > limit) throw new BodyTooLargeError(limit);
        chunks.push(value);
        onChunk?.(received);
      }
    } finally {
      reader.releaseLock();
    }
  }
  const body = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** The announced body size; null when the response gives none (or nothing usable). */
export function contentLength(response: Response): number | null {
  const header = response.headers.get('Content-Length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header);
  return length > 0 ? length : null;
}
