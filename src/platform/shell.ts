/**
 * True inside the Android or iOS shell, whose native side injects its bridge before any page script runs. This
 * module imports nothing, so the web build pays nothing for the question.
 */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
}
