/** True while the Financieel section is the active screen of the main stack; charts are drawn only then. */
let active = false;

export function financieel_active(): boolean {
  return active;
}

export function set_financieel_active(value: boolean): void {
  active = value;
}
