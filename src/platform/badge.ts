/** The number on the app icon's badge. */
export interface Badge {
  /** Sets the icon badge; 0 removes it. */
  set(count: number): Promise<void>;
  /** The number the icon shows now. */
  get(): Promise<number>;
}
