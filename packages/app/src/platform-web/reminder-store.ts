/** A reminder waiting to be shown, as kept for the page and the service worker. */
export interface StoredReminder {
  readonly id: number;
  /** When it falls due, in milliseconds since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
  /** The address of the notification's icon, or null for the browser's own. */
  readonly icon: string | null;
}

/** The pending reminders, readable by the page and by the service worker. */
export interface ReminderStore {
  put(reminder: StoredReminder): Promise<void>;
  remove(id: number): Promise<void>;
  all(): Promise<StoredReminder[]>;
  /**
   * Removes and gives the reminders due at `now`, in one step: of two callers (the page and
   * the service worker) only one gets each reminder.
   */
  takeDue(now: number): Promise<StoredReminder[]>;
}

const databaseName = 'halvo-reminders';
const storeName = 'pending';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The reminder transaction was aborted'));
  });
}

/** The pending reminders in IndexedDB, which both the page and the service worker can open. */
export class IndexedDbReminderStore implements ReminderStore {
  readonly #factory: IDBFactory;
  #database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory = indexedDB) {
    this.#factory = factory;
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= this.#openVersion(undefined).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  /** Opens the database, creating the store; a database found without it is upgraded to add it. */
  async #openVersion(version: number | undefined): Promise<IDBDatabase> {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#factory.open(databaseName, version);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName)) {
          req.result.createObjectStore(storeName, { keyPath: 'id' });
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!database.objectStoreNames.contains(storeName)) {
      database.close();
      return this.#openVersion(database.version + 1);
    }
    // Another context upgrading later must not wait for this connection; the next use reopens.
    database.onversionchange = () => {
      database.close();
      this.#database = null;
    };
    return database;
  }

  async #write(work: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.#open()).transaction(storeName, 'readwrite');
    work(tx.objectStore(storeName));
    await done(tx);
  }

  put(reminder: StoredReminder): Promise<void> {
    return this.#write((store) => store.put(reminder));
  }

  remove(id: number): Promise<void> {
    return this.#write((store) => store.delete(id));
  }

  async all(): Promise<StoredReminder[]> {
    const tx = (await this.#open()).transaction(storeName, 'readonly');
    return (await request(tx.objectStore(storeName).getAll())) as StoredReminder[];
  }

  async takeDue(now: number): Promise<StoredReminder[]> {
    const tx = (await this.#open()).transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    const due = ((await request(store.getAll())) as StoredReminder[]).filter((r) => r.at <= now);
    for (const reminder of due) store.delete(reminder.id);
    await done(tx);
    return due;
  }
}

/** The pending reminders in memory, for tests. */
export class MemoryReminderStore implements ReminderStore {
  readonly reminders = new Map<number, StoredReminder>();

  async put(reminder: StoredReminder): Promise<void> {
    this.reminders.set(reminder.id, reminder);
  }

  async remove(id: number): Promise<void> {
    this.reminders.delete(id);
  }

  async all(): Promise<StoredReminder[]> {
    return [...this.reminders.values()];
  }

  async takeDue(now: number): Promise<StoredReminder[]> {
    const due = [...this.reminders.values()].filter((r) => r.at <= now);
    for (const reminder of due) this.reminders.delete(reminder.id);
    return due;
  }
}
