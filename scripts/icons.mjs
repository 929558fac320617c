// `node scripts/icons.mjs`: draws the app's PNG icons and favicon from its two SVGs in Chromium, so they can be
// made again after a change of design. The outputs are committed; nothing else runs this.
//   public/icons/yux.svg          -> icons/yux-192.png, icons/yux-512.png (purpose "any"), favicon.ico (16, 32)
//   public/icons/yux-maskable.svg -> icons/yux-maskable-192.png, icons/yux-maskable-512.png (purpose "maskable"),
//                                    apple-touch-icon.png (180; full-bleed, the phone rounds its corners)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS } from './servers.mjs';
import { findChromium } from './setup.mjs';

const publicDir = new URL('../public/', import.meta.url).pathname;

const outputs = [
  { svg: 'icons/yux.svg', size: 192, file: 'icons/yux-192.png' },
  { svg: 'icons/yux.svg', size: 512, file: 'icons/yux-512.png' },
  { svg: 'icons/yux-maskable.svg', size: 192, file: 'icons/yux-maskable-192.png' },
  { svg: 'icons/yux-maskable.svg', size: 512, file: 'icons/yux-maskable-512.png' },
  { svg: 'icons/yux-maskable.svg', size: 180, file: 'apple-touch-icon.png' },
];
const favicon = { svg: 'icons/yux.svg', sizes: [16, 32], file: 'favicon.ico' };

/** An ICO file whose entries are PNG images (read by every browser that reads ICO). */
function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.png)]);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_QUIET_ARGS] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (svg, size) => {
    const source = readFileSync(join(publicDir, svg)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="data:image/svg+xml;base64,${source}" width="${size}" height="${size}" style="display:block">` +
        `</body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    return page.screenshot({ clip: { x: 0, y: 0, width: size, height: size }, omitBackground: true });
  };
  for (const { svg, size, file } of outputs) {
    writeFileSync(join(publicDir, file), await draw(svg, size));
    console.log(`${file}  ${size}×${size}`);
  }
  const pngs = [];
  for (const size of favicon.sizes) pngs.push({ size, png: await draw(favicon.svg, size) });
  writeFileSync(join(publicDir, favicon.file), icoOf(pngs));
  console.log(`${favicon.file}  ${favicon.sizes.join(', ')}`);
} finally {
  await browser.close();
}
