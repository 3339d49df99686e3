/**
 * Fetches a file of the app's own whole, reporting the bytes received so far. `expected` is
 * the size the build recorded; a response that says otherwise is still taken as it comes.
 */
export async function download(
  url: string,
  expected: number,
  onBytes: (received: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not fetch ${url}: HTTP ${response.status}`);
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    onBytes(whole.length);
    return whole;
  }
  const reader = response.body.getReader();
  let buffer = new Uint8Array(Math.max(expected, 1));
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > buffer.length) {
      const grown = new Uint8Array(Math.max(buffer.length * 2, length + value.length));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(value, length);
    length += value.length;
    onBytes(length);
  }
  return length === buffer.length ? buffer : buffer.slice(0, length);
}

/**
 * Progress over several downloads at once, and other work counted in bytes: a share from 0 to
 * 1 of all their bytes.
 */
export class DownloadProgress {
  private readonly _received = new Map<string, number>();

  constructor(
    private readonly _total: number,
    private readonly _report: (share: number) => void,
  ) {}

  /** The callback for one file's download. */
  of(name: string): (received: number) => void {
    return (received) => {
      this._received.set(name, received);
      let sum = 0;
      for (const bytes of this._received.values()) sum += bytes;
      this._report(this._total > 0 ? Math.min(1, sum / this._total) : 0);
    };
  }
}
