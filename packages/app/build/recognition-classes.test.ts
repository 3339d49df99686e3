// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ocrAssetSourcePath } from './ocr-assets-plugin.ts';
import { fieldText, integers, readFields, type WireField, writeFields } from './protobuf-wire.ts';
import { asciiClasses, keepClasses } from './recognition-classes.ts';

const text = (number: number, value: string): WireField => ({
  number,
  type: 'bytes',
  value: new TextEncoder().encode(value),
});
const message = (number: number, fields: WireField[]): WireField => ({
  number,
  type: 'bytes',
  value: writeFields(fields),
});

function floatTensor(name: string, dims: number[], values: number[]): WireField[] {
  return [
    ...dims.map((d): WireField => ({ number: 1, type: 'varint', value: BigInt(d) })),
    { number: 2, type: 'varint', value: 1n },
    text(8, name),
    { number: 9, type: 'bytes', value: new Uint8Array(Float32Array.from(values).buffer) },
  ];
}

const node = (op: string, inputs: string[], outputs: string[], extra: WireField[] = []) =>
  message(1, [...inputs.map((i) => text(1, i)), ...outputs.map((o) => text(2, o)), text(4, op), ...extra]);

/** A class layer of 2 inputs and 4 classes: its weights a Constant node, its bias an initializer. */
function tinyModel(): Uint8Array {
  const graph = [
    node('Relu', ['x'], ['features']),
    node(
      'Constant',
      [],
      ['w'],
      [message(5, [text(1, 'value'), message(5, floatTensor('w', [2, 4], [0, 1, 2, 3, 10, 11, 12, 13]))])],
    ),
    node('MatMul', ['features', 'w'], ['logits']),
    node('Add', ['logits', 'b'], ['scores']),
    node('Softmax', ['scores'], ['y']),
    message(5, floatTensor('b', [4], [0.5, 1.5, 2.5, 3.5])),
    // Declared shape: [n, 4].
    message(12, [
      text(1, 'y'),
      message(2, [
        message(1, [
          { number: 1, type: 'varint', value: 1n },
          message(2, [message(1, [text(2, 'n')]), message(1, [{ number: 1, type: 'varint', value: 4n }])]),
        ]),
      ]),
    ]),
  ];
  return writeFields([{ number: 1, type: 'varint', value: 8n }, message(7, graph), text(8, 'keep me')]);
}

/** The tensors of the model by name: dims and values. */
function tensors(model: Uint8Array) {
  const graph = readFields(readFields(model).find((f) => f.number === 7)!.value as Uint8Array);
  const found = new Map<string, { dims: number[]; values: number[] }>();
  const take = (fields: WireField[]) => {
    const raw = fields.find((f) => f.number === 9)!.value as Uint8Array;
    found.set(fieldText(fields.find((f) => f.number === 8)), {
      dims: integers(fields, 1).map(Number),
      values: [...new Float32Array(raw.slice().buffer)],
    });
  };
  for (const field of graph) {
    const fields = readFields(field.value as Uint8Array);
    if (field.number === 5) take(fields);
    if (field.number === 1 && fieldText(fields.find((f) => f.number === 4)) === 'Constant') {
      const attribute = readFields(fields.find((f) => f.number === 5)!.value as Uint8Array);
      take(readFields(attribute.find((f) => f.number === 5)!.value as Uint8Array));
    }
  }
  return found;
}

describe('keepClasses', () => {
  it('keeps the chosen columns of the weights and the bias, in the order asked, and nothing else changes', () => {
    const model = tinyModel();
    const trimmed = keepClasses(model, [0, 3, 2]);
    expect(Object.fromEntries(tensors(trimmed))).toEqual({
      w: { dims: [2, 3], values: [0, 3, 2, 10, 13, 12] },
      b: { dims: [3], values: [0.5, 3.5, 2.5] },
    });
    const output = readFields(readFields(trimmed).find((f) => f.number === 7)!.value as Uint8Array).find(
      (f) => f.number === 12,
    )!;
    const shape = [2, 1, 2].reduce(
      (fields, n) => readFields(fields.find((f) => f.number === n)!.value as Uint8Array),
      readFields(output.value as Uint8Array),
    );
    expect(
      shape
        .map((dim) => readFields(dim.value as Uint8Array))
        .map((d) => (d[0]!.type === 'varint' ? Number(d[0]!.value) : fieldText(d[0]))),
    ).toEqual(['n', 3]);
    const outside = (m: Uint8Array) => readFields(m).filter((f) => f.number !== 7);
    expect(outside(trimmed)).toEqual(outside(model));
    const graph = (m: Uint8Array) =>
      readFields(readFields(m).find((f) => f.number === 7)!.value as Uint8Array).map((f) => f.number);
    expect(graph(trimmed)).toEqual(graph(model));
  });

  it.each([
    ['a class beyond the layer', [0, 4]],
    ['a fractional class', [1.5]],
  ])('refuses %s', (_, keep) => {
    expect(() => keepClasses(tinyModel(), keep)).toThrow(/not among the 4 classes/);
  });

  it('refuses a model that does not end in a class layer', () => {
    const model = writeFields([message(7, [node('Relu', ['x'], ['y']), message(12, [text(1, 'y')])])]);
    expect(() => keepClasses(model, [0])).toThrow(/Add and Softmax/);
  });
});

describe('the shipped text-line network', () => {
  it('is written back byte for byte when nothing changes', () => {
    const model = readFileSync(ocrAssetSourcePath('recognition'));
    const same = writeFields(
      readFields(model).map((f) => (f.number === 7 ? message(7, readFields(f.value as Uint8Array)) : f)),
    );
    expect(Buffer.compare(Buffer.from(same), model)).toBe(0);
  });

  it('gives the kept classes the probabilities the whole network gives them, taken among themselves', async () => {
    const ort = await import('onnxruntime-web');
    ort.env.wasm.numThreads = 1;
    const full = readFileSync(ocrAssetSourcePath('recognition'));
    const keep = [0, 16, 2, 6624];
    const run = async (model: Uint8Array) => {
      const session = await ort.InferenceSession.create(model);
      // A smooth picture is enough for scores across all classes; the same one for both.
      const pixels = Float32Array.from({ length: 3 * 48 * 96 }, (_, i) => Math.sin(i / 7));
      const input = new ort.Tensor('float32', pixels, [1, 3, 48, 96]);
      const output = (await session.run({ [session.inputNames[0]!]: input }))[session.outputNames[0]!]!;
      await session.release();
      return { data: output.data as Float32Array, dims: output.dims };
    };
    const whole = await run(full);
    const cut = await run(keepClasses(full, keep));
    const [, steps, classes] = whole.dims as number[];
    expect(cut.dims).toEqual([1, steps, keep.length]);
    for (let t = 0; t < steps!; t++) {
      const row = keep.map((c) => whole.data[t * classes! + c]!);
      const sum = row.reduce((a, b) => a + b, 0);
      row.forEach((p, i) => {
        expect(cut.data[t * keep.length + i]).toBeCloseTo(p / sum, 4);
      });
    }
  });

  it('keeps the blank, the digits, the ASCII marks and letters and the closing space', () => {
    const keys = readFileSync(ocrAssetSourcePath('characters'), 'utf8');
    const { keep, characters } = asciiClasses(keys);
    const list = characters.trimEnd().split('\n');
    expect(list).toHaveLength(keep.length - 2);
    expect(list.filter((c) => /\d/.test(c)).sort()).toEqual([...'0123456789']);
    expect(list).toEqual(expect.arrayContaining(['.', 'x', 'k', 'W', 'h', 'm']));
    expect(keep[0]).toBe(0);
    expect(keep.at(-1)).toBe(keys.trimEnd().split('\n').length + 1);
    // Each kept class is the character the full list has there.
    const full = keys.trimEnd().split('\n');
    keep.slice(1, -1).forEach((c, i) => {
      expect(full[c - 1]).toBe(list[i]);
    });
  });
});
