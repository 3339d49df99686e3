/** The platform's promise to keep the application's stored data under storage pressure. */
export interface StoragePersistence {
  /** Asks for the data to be kept; true when the platform will keep it. Never rejects. */
  persist(): Promise<boolean>;
}

/**
 * Asks for persistence once, after the first write the user would hate to lose (a payment,
 * a reading); later calls do nothing. A refusal is not retried until the next start.
 */
export class PersistOnFirstWrite {
  readonly #persistence: StoragePersistence;
  #asked: Promise<boolean> | null = null;

  constructor(persistence: StoragePersistence) {
    this.#persistence = persistence;
  }

  stored(): Promise<boolean> {
    this.#asked ??= this.#persistence.persist().catch(() => false);
    return this.#asked;
  }
}
