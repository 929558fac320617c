/**
 * Shapes of the dev-server lock helpers; `url` is null when no address was recorded.
 */
export interface HeldBy {
  pid: number;
  url: string | null;
}
export function otherDevServer(root: string, lockDir: string): HeldBy | null;
export function heldCheckoutLine(heldBy: HeldBy): string;
