/**
 * The text cut to at most `max` UTF-16 units, as a field's length limit counts them, without
 * leaving half of a character that takes two units.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The longest reader name. */
export const readerNameMax = 40;

/** The longest meter name (the stored label's limit). */
export const meterNameMax = 60;
