/** The platform's encrypted key-value store: text values under text keys. */
export interface SecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  /**
   * The answer a store that keeps some items in memory holds for one right now, without asking the
   * database: undefined when it holds none (never read, being changed, or not kept in memory).
   */
  known?(key: string): string | null | undefined;
}
