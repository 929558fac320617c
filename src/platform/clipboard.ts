/** The clipboard for plain text: false when the browser refuses the copy (no permission, no focus). */
export interface Clipboard {
  writeText(text: string): Promise<boolean>;
}

export function createBrowserClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies Clipboard;
}

export type MemoryClipboard = Clipboard & { readonly copied: readonly string[] };

export function createMemoryClipboard(): MemoryClipboard {
  const copied: string[] = [];
  return {
    copied,
    writeText: async (text) => {
      copied.push(text);
      return true;
    },
  } satisfies MemoryClipboard;
}
