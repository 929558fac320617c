/**
 * A screen's captions and messages: text key to Vietnamese text. Standard keys are upper case ("INS_SUC") or
 * comparison operators (">="); screens add their own captions under column names and toolbar keys.
 * Putting a key again replaces its text: the last writer wins.
 */
export type LabelMap = Record<string, string>;

/** A label map without a prototype, so that keys such as "constructor" read as absent. */
export function createLabelMap(): LabelMap {
  return Object.create(null) as LabelMap;
}

/** The text under a key; the empty text when the map holds none (inherited members do not count). */
export function labelOf(labels: Readonly<LabelMap> | null | undefined, key: string): string {
  if (labels == null || !Object.hasOwn(labels, key)) return '';
  const text: unknown = labels[key];
  return typeof text === 'string' ? text : '';
}
