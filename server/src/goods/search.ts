/** A LIKE pattern that matches `keyword` literally anywhere in a text: use with `ESCAPE '\'`. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
