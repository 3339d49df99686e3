// Every expression below is matched by a backtracking engine against whatever an inbox holds,
// so none may contain two whitespace runs that can trade characters with each other. The
// optional parts are therefore written as "part followed by its trailing spaces", e.g.
// `\s*(?:[:：]\s*)?` for "spaces, an optional colon, spaces": the same language and the same
// captured number, but a failing attempt costs time linear in the run of spaces, not its
// square or cube.

/** One to six digits, optionally "." or "," and one to three digits. */
const MONEY = String.raw`(\d{1,6}(?:[.,]\d{1,3})?)`;
/** د.ب (spaces and the point optional), bd, bhd or دينار. */
const CURRENCY = String.raw`(?:د(?:\s*\.)?\s*ب|bd|bhd|دينار)`;

export const HALVO_WORD = /\bhalvo\b/;
export const HALVO_REFERENCE = /\d{4}-[a-z]\d{3,5}-\d{3,5}-\d{3,5}/;

export const DUE_YEAR_FIRST = /(20\d\d)-(\d{1,2})-(\d{1,2})/;
export const DUE_DAY_FIRST = /(\d{1,2})[/.-](\d{1,2})[/.-](20\d\d)/;

export const BILL_AMOUNT_PATTERNS: readonly RegExp[] = [
  new RegExp(String.raw`بمبلغ\s*${MONEY}`, 'i'),
  new RegExp(String.raw`(?:bill|amount)\s+(?:(?:of|is)\s*)?(?:${CURRENCY}\s*)?${MONEY}`, 'i'),
  new RegExp(String.raw`${MONEY}\s*${CURRENCY}`, 'i'),
  new RegExp(String.raw`${CURRENCY}\s*${MONEY}`, 'i'),
];

export const ACCOUNT = /(?:رقم الحساب|account(?:\s+no\.?|\s+number)?)\s*(?:[:：]\s*)?(\d{6,14})/i;

export const AMOUNT_PAID = new RegExp(
  String.raw`(?:المبلغ المدفوع|amount paid)\s*(?:[:：]\s*)?(?:${CURRENCY}\s*)?${MONEY}`,
  'i',
);
