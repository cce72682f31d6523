/** Replaces every occurrence of each word in turn, case-sensitive, also inside longer text. */
export function replaceWords(text: string, table: readonly (readonly [string, string])[]): string {
  let result = text;
  for (const [word, name] of table) result = result.split(word).join(name);
  return result;
}
