import { firstIcons, laterIconNames } from './icons';
import { pictureNames, pictureSource } from './pictures';

const ICON_DIR = 'assets/icons/';
const PICTURE_DIRS = ['assets/images/', 'assets/home/'];

/** Every icon asset path the registry draws (known at once, whether its glyph is in yet or not). */
export const iconNames: readonly string[] = Object.freeze([...Object.keys(firstIcons), ...laterIconNames]);
const known = new Set(iconNames);
export { pictureNames };

/** The registry key of an icon: its full asset path, or its file name with or without ".svg". */
export function iconKey(name: string): string | undefined {
  for (const key of [name, ICON_DIR + name, `${ICON_DIR}${name}.svg`]) {
    if (known.has(key)) return key;
  }
  return undefined;
}

/** The registry key of a picture: its full asset path, or its file name (the extension may be left out). */
export function pictureKey(name: string): string | undefined {
  if (pictureSource(name) !== undefined) return name;
  for (const dir of PICTURE_DIRS) {
    for (const key of [dir + name, `${dir}${name}.png`, `${dir}${name}.gif`]) {
      if (pictureSource(key) !== undefined) return key;
    }
  }
  return undefined;
}
