import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';

/**
 * Log-out, the one path: the session is reset (and with it the buses that take part in log-out: the chat
 * buses, the unread counts, the shell's tab bus), the toasts shown to the user are taken down, then the
 * whole stack is replaced by the sign-in screen, so no screen of the previous user stays behind it for the
 * back gesture to reach.
 */
export function logOut(navigator: { replaceAll(name: string): Promise<unknown> }): void {
  Glb.iniVal();
  overlay().removeAll();
  void navigator.replaceAll('/');
}
