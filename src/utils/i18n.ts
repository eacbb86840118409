// The translation lookup: keyed by the English text itself. No translation table is
// supplied, so every text shows in English; a table added here is used at once.
const table: Readonly<Record<string, string>> = {};

export function t(text: string): string {
  return table[text] ?? text;
}

export function useT(): (text: string) => string {
  return t;
}
