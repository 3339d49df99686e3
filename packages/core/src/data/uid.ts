const hexDigits = '0123456789abcdef';
const uidBytes = 16;

// One secure generator for the whole process, taken on first use.
let _random: Crypto | null = null;

function random(): Crypto {
  if (_random === null) {
    const source = globalThis.crypto;
    if (source === undefined || typeof source.getRandomValues !== 'function') {
      throw new Error('No cryptographically secure random source is available');
    }
    _random = source;
  }
  return _random;
}

/** A new row identity: 32 characters, each uniform over 0-9a-f (one random nibble each). */
export function newUid(): string {
  const bytes = random().getRandomValues(new Uint8Array(uidBytes));
  let text = '';
  for (const byte of bytes) text += hexDigits[byte >> 4]! + hexDigits[byte & 15]!;
  return text;
}
