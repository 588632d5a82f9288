// One line per run, so a green run on SQLite alone is never mistaken for one that covered PostgreSQL.
export default function setup(): void {
  if (!process.env.TEST_DATABASE_URL) {
    console.log('TEST_DATABASE_URL is not set: the PostgreSQL store tests are skipped (SQLite only)')
  }
}
