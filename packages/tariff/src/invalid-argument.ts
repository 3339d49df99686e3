/**
 * A caller's programming error: an argument the operation cannot work with.
 * `message` is the plain reason; the argument's name and value travel with it.
 */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
  readonly argumentName: string;
  readonly value: unknown;

  constructor(argumentName: string, message: string, value: unknown) {
    super(message);
    this.argumentName = argumentName;
    this.value = value;
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}: ${describeValue(this.value)}`;
  }
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'string') return JSON.stringify(value);
  return String(value);
}
