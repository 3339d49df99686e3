import { Buffer } from 'node:buffer';
/**
 * Protocol Buffers messages at the level of their encoding: a message is its fields in order,
 * each a number with a varint, fixed-width or length-delimited value. Enough to change a few
 * fields of a large message (an ONNX model) and leave every other byte as it was.
 */
export type WireField =
  | { readonly number: number; readonly type: 'varint'; readonly value: bigint }
  | { readonly number: number; readonly type: 'fixed64' | 'fixed32' | 'bytes'; readonly value: Uint8Array };

function readVarint(bytes: Uint8Array, at: number): [bigint, number] {
  let value = 0n;
  let shift = 0n;
  for (let p = at; p < bytes.length; p++) {
    const byte = bytes[p]!;
    value |= BigInt(byte & 0x7f) << shift;
    if ((byte & 0x80) === 0) return [value, p + 1];
    shift += 7n;
  }
  throw new Error('A varint runs past the end of the message');
}

function varintBytes(value: bigint): number[] {
  const out: number[] = [];
  let rest = BigInt.asUintN(64, value);
  do {
    const low = Number(rest & 0x7fn);
    rest >>= 7n;
    out.push(rest === 0n ? low : low | 0x80);
  } while (rest !== 0n);
  return out;
}

/** The message's fields in order; the values share the given bytes. */
export function readFields(bytes: Uint8Array): WireField[] {
  const fields: WireField[] = [];
  let at = 0;
  while (at < bytes.length) {
    const [key, next] = readVarint(bytes, at);
    at = next;
    const number = Number(key >> 3n);
    const wireType = Number(key & 7n);
    if (wireType === 0) {
      const [value, after] = readVarint(bytes, at);
      fields.push({ number, type: 'varint', value });
      at = after;
    } else if (wireType === 2) {
      const [length, start] = readVarint(bytes, at);
      const end = start + Number(length);
      if (end > bytes.length) throw new Error(`Field ${number} runs past the end of the message`);
      fields.push({ number, type: 'bytes', value: bytes.subarray(start, end) });
      at = end;
    } else if (wireType === 1 || wireType === 5) {
      const end = at + (wireType === 1 ? 8 : 4);
      if (end > bytes.length) throw new Error(`Field ${number} runs past the end of the message`);
      fields.push({ number, type: wireType === 1 ? 'fixed64' : 'fixed32', value: bytes.subarray(at, end) });
      at = end;
    } else {
      throw new Error(`Field ${number} has the unsupported wire type ${wireType}`);
    }
  }
  return fields;
}

const wireTypes = { varint: 0, fixed64: 1, bytes: 2, fixed32: 5 } as const;

export function writeFields(fields: readonly WireField[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const field of fields) {
    parts.push(Uint8Array.from(varintBytes(BigInt((field.number << 3) | wireTypes[field.type]))));
    if (field.type === 'varint') parts.push(Uint8Array.from(varintBytes(field.value)));
    else {
      if (field.type === 'bytes') parts.push(Uint8Array.from(varintBytes(BigInt(field.value.length))));
      parts.push(field.value);
    }
  }
  return new Uint8Array(Buffer.concat(parts));
}

/** The text of a length-delimited field. */
export function fieldText(field: WireField | undefined): string {
  return field?.type === 'bytes' ? new TextDecoder().decode(field.value) : '';
}

/** Every varint of a repeated integer field, packed or not. */
export function integers(fields: readonly WireField[], number: number): bigint[] {
  const values: bigint[] = [];
  for (const field of fields) {
    if (field.number !== number) continue;
    if (field.type === 'varint') values.push(field.value);
    else if (field.type === 'bytes') {
      for (let at = 0; at < field.value.length; ) {
        const [value, next] = readVarint(field.value, at);
        values.push(value);
        at = next;
      }
    }
  }
  return values;
}
