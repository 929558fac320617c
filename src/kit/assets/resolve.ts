import { pictureNames, pictureSource } from './pictures';

export { iconKey, iconNames } from './icon_key';

const PICTURE_DIRS = ['assets/images/', 'assets/home/'];

export { pictureNames };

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
