import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * Chromium driven over a bare DevTools pipe, enabling no domain but Page. The test tool's own
 * connection turns on the Runtime domain in every page, and with it V8 records stacks with lines
 * and columns: errors made while the interface's script runs its modules then have V8 re-parse
 * React DOM's module and the whole script for their source positions (some 150 ms of the main
 * thread with the CPU slowed four times, and on or off as the code around them changes). A
 * user's browser, with no DevTools attached, never does.
 */
export class BareChromium {
  private readonly _process: ChildProcess;
  private readonly _folder: string;
  private readonly _input: Writable;
  private readonly _pending = new Map<
    number,
    { resolve: (r: unknown) => void; reject: (e: Error) => void }
  >();
  private _nextId = 1;

  private constructor(process: ChildProcess, folder: string) {
    this._process = process;
    this._folder = folder;
    this._input = process.stdio[3] as Writable;
    let buffered = '';
    (process.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      let end = buffered.indexOf('\0');
      while (end >= 0) {
        this._receive(buffered.slice(0, end));
        buffered = buffered.slice(end + 1);
        end = buffered.indexOf('\0');
      }
    });
  }

  static async launch(executablePath: string): Promise<BareChromium> {
    const folder = await mkdtemp(join(tmpdir(), 'halvo-perf-bare-'));
    // The test tool starts Chromium without its sandbox too (its default).
    const args = ['--headless=new', '--no-sandbox', '--no-first-run', '--remote-debugging-pipe'];
    const process = spawn(executablePath, [...args, `--user-data-dir=${folder}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new BareChromium(process, folder);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (r: unknown) => void, reject });
      this._input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this._process.once('exit', resolve));
    await this.send('Browser.close').catch(() => {});
    await exited;
    await rm(this._folder, { recursive: true, force: true });
  }

  private _receive(text: string): void {
    const message = JSON.parse(text) as { id?: number; result?: unknown; error?: { message: string } };
    if (message.id === undefined) return;
    const pending = this._pending.get(message.id);
    if (pending === undefined) return;
    this._pending.delete(message.id);
    if (message.error) pending.reject(new Error(message.error.message));
    else pending.resolve(message.result);
  }
}

/** A page of its own browser context (an off-the-record profile, as the test tool's are). */
export interface BarePage {
  readonly targetId: string;
  readonly sessionId: string;
}

export async function openBarePage(
  chromium: BareChromium,
  browserContextId: string,
  initScript: string,
  cpuSlowdown: number,
): Promise<BarePage> {
  const { targetId } = await chromium.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await chromium.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  await chromium.send('Page.enable', {}, sessionId);
  await chromium.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
  await chromium.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
  return { targetId, sessionId };
}

/**
 * The value of `expression` (JSON text in the page) once it is not null, asked for every half
 * second: a one-line evaluation, without the Runtime domain, costs the page well under a
 * millisecond each time.
 */
export async function waitForValue<T>(
  chromium: BareChromium,
  page: BarePage,
  expression: string,
  timeoutMs = 60_000,
): Promise<T> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const { result } = await chromium.send<{ result: { value?: string } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true },
      page.sessionId,
    );
    const value = result.value === undefined ? null : (JSON.parse(result.value) as T | null);
    if (value !== null) return value;
  }
  throw new Error(`No value for ${expression} within ${timeoutMs} ms`);
}
