const rules = new Map<string, Intl.PluralRules>();

/** The CLDR plural category of a count in the given language; the rules are built once per language. */
export function pluralCategory(localeName: string, count: number): Intl.LDMLPluralRule {
  let r = rules.get(localeName);
  if (r === undefined) {
    r = new Intl.PluralRules(localeName);
    rules.set(localeName, r);
  }
  return r.select(count);
}
