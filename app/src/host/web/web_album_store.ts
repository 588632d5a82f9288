import { v4 as uuidv4 } from 'uuid'

/** One picture the user added to the browser's album. */
export interface StoredPicture {
  id: string
  name: string
  file: Blob
}

const databaseName = 'web_album'
const storeName = 'pictures'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function openDatabase(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return undefined
  try {
    const opening = indexedDB.open(databaseName, 1)
    opening.onupgradeneeded = () => opening.result.createObjectStore(storeName, { autoIncrement: true })
    return await request(opening)
  } catch {
    // A private window may refuse storage: the album then lasts the session.
    return undefined
  }
}

/**
 * The browser's album: the pictures added, newest first. Kept in memory for the session and in IndexedDB
 * where the browser has it, so they are still there after a reload.
 */
export class WebAlbumStore {
  private pictures: StoredPicture[] | undefined
  private database: Promise<IDBDatabase | undefined> | undefined

  constructor(private readonly persist = true) {}

  /** All pictures, newest first. */
  async all(): Promise<readonly StoredPicture[]> {
    this.pictures ??= await this.read()
    return this.pictures
  }

  async byId(id: string): Promise<StoredPicture | undefined> {
    return (await this.all()).find((picture) => picture.id === id)
  }

  /** Puts the files at the front in the order given; answers their ids. */
  async add(files: readonly File[]): Promise<string[]> {
    const pictures = await this.all()
    const added = files.map((file) => ({ id: uuidv4(), name: file.name, file }))
    this.pictures = [...added, ...pictures]
    await this.write(added)
    return added.map((picture) => picture.id)
  }

  private db(): Promise<IDBDatabase | undefined> {
    this.database ??= this.persist ? openDatabase() : Promise.resolve(undefined)
    return this.database
  }

  private async read(): Promise<StoredPicture[]> {
    const db = await this.db()
    if (!db) return []
    try {
      const stored = await request(db.transaction(storeName).objectStore(storeName).getAll())
      // Kept oldest first, under rising keys.
      return (stored as StoredPicture[]).reverse()
    } catch {
      return []
    }
  }

  private async write(added: readonly StoredPicture[]): Promise<void> {
    const db = await this.db()
    if (!db) return
    try {
      const transaction = db.transaction(storeName, 'readwrite')
      const store = transaction.objectStore(storeName)
      // The first one added is the newest, so it goes in last.
      for (const picture of [...added].reverse()) store.add(picture)
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve
        transaction.onerror = transaction.onabort = () => reject(transaction.error)
      })
    } catch (error) {
      console.warn('web album: a picture is kept for this session only', error)
    }
  }
}
