/**
 * Rewrites `?` placeholders to PostgreSQL's `$1..$n`, leaving quoted text, quoted identifiers and
 * line comments alone.
 */
export function toNumberedPlaceholders(sql: string): string {
  let out = ''
  let n = 0
  let i = 0
  while (i < sql.length) {
    const ch = sql[i]
    if (ch === "'" || ch === '"') {
      const end = sql.indexOf(ch, i + 1)
      const stop = end === -1 ? sql.length : end + 1
      out += sql.slice(i, stop)
      i = stop
    } else if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      const stop = end === -1 ? sql.length : end
      out += sql.slice(i, stop)
      i = stop
    } else {
      out += ch === '?' ? '$' + ++n : ch
      i++
    }
  }
  return out
}
