import type { Db } from './db_types'

export interface FeedbackFields {
  contact: string
  content: string
  imgUrl: string
}

export interface Feedback extends FeedbackFields {
  id: number
  createdAt: number
}

export class FeedbackRepo {
  constructor(private readonly db: Db) {}

  async add(accountId: number, fields: FeedbackFields): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO feedback (account_id, contact, content, img_url, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [accountId, fields.contact, fields.content, fields.imgUrl, Date.now()],
    )
    if (!row) throw new Error('feedback insert returned no row')
    return row.id
  }

  /** What one account sent, newest first; for support staff and tests. */
  async listOf(accountId: number): Promise<Feedback[]> {
    const rows = await this.db.all<{
      id: number
      contact: string
      content: string
      img_url: string
      created_at: number
    }>(
      'SELECT id, contact, content, img_url, created_at FROM feedback WHERE account_id = ? ORDER BY id DESC',
      [accountId],
    )
    return rows.map((r) => ({
      id: r.id,
      contact: r.contact,
      content: r.content,
      imgUrl: r.img_url,
      createdAt: r.created_at,
    }))
  }
}
