import { fieldText, integers, readFields, type WireField, writeFields } from './protobuf-wire.ts';

// Field numbers of the ONNX messages this touches (onnx.proto).
const modelGraph = 7;
const graphNode = 1;
const graphInitializer = 5;
const graphOutput = 12;
const nodeInput = 1;
const nodeOutput = 2;
const nodeOpType = 4;
const nodeAttribute = 5;
const attributeName = 1;
const attributeTensor = 5;
const tensorDims = 1;
const tensorDataType = 2;
const tensorName = 8;
const tensorRawData = 9;
const floatType = 1n;

interface Node {
  readonly index: number;
  readonly fields: WireField[];
  readonly op: string;
  readonly inputs: string[];
  readonly outputs: string[];
}

/** Where a constant tensor sits: a Constant node's value or one of the graph's initializers. */
interface ConstantTensor {
  readonly fields: WireField[];
  readonly replace: (tensor: Uint8Array) => void;
}

function bytesOf(field: WireField): Uint8Array {
  if (field.type !== 'bytes') throw new Error(`Field ${field.number} is not a message`);
  return field.value;
}

/**
 * The text-line network with only some of its classes: the last layer (MatMul, Add, Softmax
 * over the classes) keeps the columns `keep` (class indices, in the order wanted), so the
 * network computes and hands back those classes alone, their probabilities taken among
 * themselves. Every other byte of the model stays as it was.
 */
export function keepClasses(model: Uint8Array, keep: readonly number[]): Uint8Array {
  const modelFields = readFields(model);
  const graphAt = modelFields.findIndex((f) => f.number === modelGraph);
  if (graphAt < 0) throw new Error('The model has no graph');
  const graph = readFields(bytesOf(modelFields[graphAt]!));
  const nodes: Node[] = [];
  graph.forEach((field, index) => {
    if (field.number !== graphNode) return;
    const fields = readFields(bytesOf(field));
    nodes.push({
      index,
      fields,
      op: fieldText(fields.find((f) => f.number === nodeOpType)),
      inputs: fields.filter((f) => f.number === nodeInput).map(fieldText),
      outputs: fields.filter((f) => f.number === nodeOutput).map(fieldText),
    });
  });
  const producer = (name: string) => nodes.find((node) => node.outputs.includes(name));
  const outputs = graph.filter((f) => f.number === graphOutput);
  if (outputs.length !== 1) throw new Error('The model does not have exactly one output');
  const outputName = fieldText(readFields(bytesOf(outputs[0]!)).find((f) => f.number === 1));

  const softmax = producer(outputName);
  const add = softmax?.op === 'Softmax' ? producer(softmax.inputs[0]!) : undefined;
  if (add?.op !== 'Add') throw new Error('The model does not end in Add and Softmax');
  const matMulAt = add.inputs.findIndex((name) => producer(name)?.op === 'MatMul');
  const matMul = matMulAt < 0 ? undefined : producer(add.inputs[matMulAt]!);
  if (!matMul) throw new Error('The last layer is not a MatMul and an Add');

  const constant = (name: string): ConstantTensor => {
    const node = producer(name);
    if (node?.op === 'Constant') {
      const attributeAt = node.fields.findIndex(
        (f) =>
          f.number === nodeAttribute &&
          fieldText(readFields(bytesOf(f)).find((a) => a.number === attributeName)) === 'value',
      );
      if (attributeAt < 0) throw new Error(`The constant ${name} has no value`);
      const attribute = readFields(bytesOf(node.fields[attributeAt]!));
      const tensorAt = attribute.findIndex((f) => f.number === attributeTensor);
      if (tensorAt < 0) throw new Error(`The constant ${name} holds no tensor`);
      return {
        fields: readFields(bytesOf(attribute[tensorAt]!)),
        replace: (tensor) => {
          attribute[tensorAt] = { number: attributeTensor, type: 'bytes', value: tensor };
          node.fields[attributeAt] = { number: nodeAttribute, type: 'bytes', value: writeFields(attribute) };
          graph[node.index] = { number: graphNode, type: 'bytes', value: writeFields(node.fields) };
        },
      };
    }
    const at = graph.findIndex(
      (f) =>
        f.number === graphInitializer &&
        fieldText(readFields(bytesOf(f)).find((t) => t.number === tensorName)) === name,
    );
    if (at < 0) throw new Error(`No constant tensor ${name}`);
    return {
      fields: readFields(bytesOf(graph[at]!)),
      replace: (tensor) => {
        graph[at] = { number: graphInitializer, type: 'bytes', value: tensor };
      },
    };
  };

  const weights = constant(matMul.inputs[1]!);
  const bias = constant(add.inputs[1 - matMulAt]!);
  const [rows, classes] = integers(weights.fields, tensorDims).map(Number);
  const biasDims = integers(bias.fields, tensorDims).map(Number);
  if (rows === undefined || classes === undefined || biasDims.length !== 1 || biasDims[0] !== classes)
    throw new Error('The last layer does not have the shapes of a class layer');
  if (keep.some((c) => !Number.isInteger(c) || c < 0 || c >= classes))
    throw new Error(`A class to keep is not among the ${classes} classes`);
  weights.replace(
    floatTensor(weights.fields, [rows, keep.length], (out) => {
      const from = floats(weights.fields, rows * classes);
      for (let r = 0; r < rows; r++)
        keep.forEach((c, i) => {
          out[r * keep.length + i] = from[r * classes + c]!;
        });
    }),
  );
  bias.replace(
    floatTensor(bias.fields, [keep.length], (out) => {
      const from = floats(bias.fields, classes);
      keep.forEach((c, i) => {
        out[i] = from[c]!;
      });
    }),
  );

  const outputAt = graph.findIndex((f) => f.number === graphOutput);
  graph[outputAt] = {
    number: graphOutput,
    type: 'bytes',
    value: withLastDimension(bytesOf(graph[outputAt]!), classes, keep.length),
  };
  modelFields[graphAt] = { number: modelGraph, type: 'bytes', value: writeFields(graph) };
  return writeFields(modelFields);
}

/**
 * The output's declared shape (ValueInfoProto → TypeProto → tensor type → shape) with its
 * last dimension changed from `from` to `to`; a shape not declared, or declared otherwise, is
 * left alone.
 */
function withLastDimension(valueInfo: Uint8Array, from: number, to: number): Uint8Array {
  const nested = (
    bytes: Uint8Array,
    path: readonly number[],
    change: (fields: WireField[]) => void,
  ): Uint8Array => {
    const fields = readFields(bytes);
    if (path.length === 0) {
      change(fields);
      return writeFields(fields);
    }
    const at = fields.findIndex((f) => f.number === path[0]);
    if (at < 0) return bytes;
    fields[at] = {
      number: path[0]!,
      type: 'bytes',
      value: nested(bytesOf(fields[at]!), path.slice(1), change),
    };
    return writeFields(fields);
  };
  // type, tensor_type, shape; then the shape's dims, each with dim_value (1) or dim_param (2).
  return nested(valueInfo, [2, 1, 2], (shape) => {
    const dimAt = shape.map((f) => f.number).lastIndexOf(1);
    if (dimAt < 0) return;
    const dim = readFields(bytesOf(shape[dimAt]!));
    if (integers(dim, 1)[0] !== BigInt(from)) return;
    shape[dimAt] = {
      number: 1,
      type: 'bytes',
      value: writeFields(
        dim.map((f) => (f.number === 1 ? { number: 1, type: 'varint', value: BigInt(to) } : f)),
      ),
    };
  });
}

/** A float tensor's values (held as raw little-endian bytes, as exporters write them). */
function floats(tensor: readonly WireField[], count: number): Float32Array {
  if (integers(tensor, tensorDataType)[0] !== floatType) throw new Error('The tensor does not hold floats');
  const raw = tensor.find((f) => f.number === tensorRawData);
  if (raw?.type !== 'bytes' || raw.value.length !== 4 * count)
    throw new Error('The tensor has no raw data of its size');
  // Copied: the bytes may sit at any offset of a larger buffer (a Node Buffer, say).
  const copy = new Uint8Array(raw.value.length);
  copy.set(raw.value);
  return new Float32Array(copy.buffer);
}

/** The tensor with new dimensions and raw data filled by `fill`; its name and type are kept. */
function floatTensor(
  tensor: readonly WireField[],
  dims: readonly number[],
  fill: (out: Float32Array) => void,
): Uint8Array {
  const values = new Float32Array(dims.reduce((a, b) => a * b, 1));
  fill(values);
  const raw = new Uint8Array(values.buffer);
  const fields: WireField[] = [];
  let dimsWritten = false;
  for (const field of tensor) {
    if (field.number === tensorDims) {
      if (!dimsWritten)
        for (const dim of dims) fields.push({ number: tensorDims, type: 'varint', value: BigInt(dim) });
      dimsWritten = true;
    } else if (field.number === tensorRawData)
      fields.push({ number: tensorRawData, type: 'bytes', value: raw });
    else fields.push(field);
  }
  return writeFields(fields);
}

/**
 * The classes of a PaddleOCR text-line network worth keeping for reading meters: the blank,
 * every printable ASCII character of its list (`keys`, one character a line) and the space
 * the network adds after the list. A digit next to a letter or a point must still read as a
 * letter or a point, or runs of digits would join across them. `characters` is the list of
 * the kept characters, in the same form.
 */
export function asciiClasses(keys: string): { keep: number[]; characters: string } {
  const lines = keys.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  const kept = lines.flatMap((char, i) => (/^[!-~]$/.test(char) ? [i + 1] : []));
  return {
    keep: [0, ...kept, lines.length + 1],
    characters: `${kept.map((c) => lines[c - 1]).join('\n')}\n`,
  };
}
