/**
 * Whether the page runs inside the phone packages, told by the bridges their web view sets up before
 * the page loads (what Capacitor's own platform check reads): in a browser the Capacitor runtime and
 * its plugins are never fetched.
 */
export function inNativeShell(): boolean {
  const page = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: unknown;
    Capacitor?: { isNativePlatform?(): boolean };
  };
  return (
    page.androidBridge !== undefined ||
    page.webkit?.messageHandlers?.bridge !== undefined ||
    page.CapacitorCustomPlatform !== undefined ||
    page.Capacitor?.isNativePlatform?.() === true
  );
}
