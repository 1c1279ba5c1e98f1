/**
 * Whether the app runs inside the native (Capacitor) shell, told without loading the native
 * runtime: the shell puts its bridge into the page before any script runs, and this is the
 * runtime's own test for it. The runtime itself (some 9 kB of script) then loads only inside
 * the shell, with the plugin that needs it.
 */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativeShell(): boolean {
  if (typeof window === 'undefined') return false;
  const win = window as unknown as ShellWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}

/** Which shell the app runs in, told the same way: "ios", "android", or "web" outside both. */
export function shellPlatform(): string {
  if (typeof window === 'undefined') return 'web';
  const win = window as unknown as ShellWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name ?? 'web';
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
