/**
 * A lookup the route table hands over when its module loads. The table imports every screen, so a module
 * that imported the table would close a circle through all of them; it fills this instead.
 */
export interface RouteLookup<T> {
  /** What the table gives for `name`; undefined until it is filled, or for a name it does not know. */
  get(name: string): T | undefined;
  /** Takes the table's lookup; the function returned puts back the one before (tests). */
  fill(lookup: (name: string) => T | undefined): () => void;
}

export function routeLookup<T>(): RouteLookup<T> {
  const none = (): T | undefined => undefined;
  let table: (name: string) => T | undefined = none;
  return {
    get: (name) => table(name),
    fill(lookup) {
      const previous = table;
      table = lookup;
      return () => {
        if (table === lookup) table = previous;
      };
    },
  };
}
