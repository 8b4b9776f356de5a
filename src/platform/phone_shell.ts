type ShellWindow = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

/**
 * Whether the page runs inside the Capacitor phone shell: the shell's native bridge is in place before any script
 * runs, and this is the check Capacitor itself makes, so that its library is loaded only on phones.
 */
export function in_phone_shell(win: ShellWindow = window as ShellWindow): boolean {
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
