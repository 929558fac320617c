import { overlay } from '@/core/overlay/app_overlay';

/** What a tap on an entry whose screen is not part of the app yet shows, as the module tiles do. */
export const NOT_READY = 'Ứng dụng đang hoàn thiện!';

/** The notice of an entry whose screen is not built yet (the chat, the recruitment and training forms). */
export function showNotReady(): void {
  overlay().showNotification({ content: NOT_READY });
}

/**
 * Whether `route` opens a screen on `navigator`. An entry that names no screen, or one the app has no
 * screen for yet, shows the notice instead, so a tap is never answered by nothing.
 */
export function opensScreen(
  navigator: { hasRoute(name: string): boolean },
  route: string | null,
): route is string {
  if (route !== null && navigator.hasRoute(route)) return true;
  showNotReady();
  return false;
}
