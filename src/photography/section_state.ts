/** The photographing section's state for the whole app. */
export const fotograferen = {
  /** True while the Fotograferen panel is the active screen of the main stack. */
  active: false,
};

/** Index of the Schoolfotografie tab, which carries the updates badge. */
export const SCHOOLFOTOGRAFIE_TAB = 1;
