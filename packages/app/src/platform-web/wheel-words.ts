import type { RecognizedElement, RecognizedLine, TextBox } from '@halvo/core';

const allDigits = /^\p{Nd}+$/u;

/**
 * Joins the words of a line that are the wheels of one dial. Wheels stand apart, so the
 * recognizer reads "09 4 3 2" where the meter shows 09432; neighbouring words made only of
 * digits, of like height and no further apart than about a digit's height, are one number.
 */
export function joinWheelWords(line: RecognizedLine, maxGap = 1.2, minHeightRatio = 0.75): RecognizedLine {
  const joined: RecognizedElement[] = [];
  for (const word of line.elements) {
    const last = joined.at(-1);
    if (last && isWheelNeighbour(last, word, maxGap, minHeightRatio)) {
      joined[joined.length - 1] = { text: last.text + word.text, box: union(last.box, word.box) };
    } else {
      joined.push(word);
    }
  }
  if (joined.length === line.elements.length) return line;
  return { text: joined.map((word) => word.text).join(' '), box: line.box, elements: joined };
}

function isWheelNeighbour(
  a: RecognizedElement,
  b: RecognizedElement,
  maxGap: number,
  minHeightRatio: number,
) {
  if (!allDigits.test(a.text) || !allDigits.test(b.text)) return false;
  const ha = a.box.bottom - a.box.top;
  const hb = b.box.bottom - b.box.top;
  if (ha <= 0 || hb <= 0 || Math.min(ha, hb) / Math.max(ha, hb) < minHeightRatio) return false;
  const gap = b.box.left - a.box.right;
  return gap <= maxGap * ((ha + hb) / 2);
}

function union(a: TextBox, b: TextBox): TextBox {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}
