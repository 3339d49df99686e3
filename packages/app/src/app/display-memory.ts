/** The stored language and theme mode, as last seen by any tab. */
export interface DisplaySettings {
  /** "ar", "en", or "" for the device's language. */
  readonly languageCode: string;
  /** "light", "dark" or "system". */
  readonly themeMode: string;
}

/**
 * Keeps the display settings outside the database, so that a tab that cannot open the database
 * (another tab holds it) still speaks the user's language in the user's theme.
 */
export interface DisplayMemory {
  read(): DisplaySettings | null;
  write(settings: DisplaySettings): void;
}
