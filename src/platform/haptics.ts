/** Touch feedback the hand can feel. */
export interface Haptics {
  /** One short, light tick, as a confirmation of a tap. */
  tick(): void;
}
