/** One step of the schema, written once per engine. Ids sort in the order the steps must run. */
export interface Migration {
  id: string
  sqlite: string
  postgres: string
}
