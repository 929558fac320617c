/**
 * A one-to-one room's id: "-", the smaller then the larger person id, read as a number, so both persons
 * reach the same room whoever creates it. Null when an id is not a whole non-negative number or the joined
 * digits would pass 15 significant digits (a double would round them).
 */
export function oneToOneRoomId(a: number | string, b: number | string): number | null {
  const first = personDigits(a);
  const second = personDigits(b);
  if (first === null || second === null) return null;
  const [low, high] = BigInt(first) <= BigInt(second) ? [first, second] : [second, first];
  const digits = low + high;
  if (digits.replace(/^0+/, '').length > 15) return null;
  return -Number(digits);
}

function personDigits(id: number | string): string | null {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : id.trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : null;
}

/** Every screen tells the two kinds apart by the sign alone. */
export function isGroupRoom(id: number | null | undefined): boolean {
  return typeof id === 'number' && id > 0;
}
