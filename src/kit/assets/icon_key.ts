import { firstIcons, laterIconNames } from './icons';

const ICON_DIR = 'assets/icons/';

/** Every icon asset path the registry draws (known at once, whether its glyph is in yet or not). */
export const iconNames: readonly string[] = Object.freeze([...Object.keys(firstIcons), ...laterIconNames]);
const known = new Set(iconNames);

/** The registry key of an icon: its full asset path, or its file name with or without ".svg". */
export function iconKey(name: string): string | undefined {
  for (const key of [name, ICON_DIR + name, `${ICON_DIR}${name}.svg`]) {
    if (known.has(key)) return key;
  }
  return undefined;
}
