/**
 * A method channel to the host application's native side (for example "halvo/sms").
 * Results use the host's plain value encoding: null, booleans, numbers, text, lists and maps.
 */
export interface HostChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/** Thrown by a channel that has no host behind it (the plain browser build). */
export class NoHostError extends Error {
  constructor(readonly channel: string) {
    super(`No host implements the channel "${channel}"`);
    this.name = 'NoHostError';
  }
}

/** The channel of a platform without a native side: every call fails with `NoHostError`. */
export function missingHostChannel(name: string): HostChannel {
  return {
    name,
    invoke: () => Promise.reject(new NoHostError(name)),
  };
}
