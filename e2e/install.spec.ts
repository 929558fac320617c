/*
 * Checks what a browser needs to install the app: icons, touch icon, theme colour and manifest.
 * The first test loads the sign-in page, collects the addresses in its head and requests them
 * directly; the second starts from the manifest and fetches each icon it lists. pngSize reads the
 * real dimensions from the bytes, so a declared size is compared with the picture itself.
 */
import { test, expect } from './fixtures';

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): { width: number; height: number } {
  // The signature's letters follow one leading byte. The width starts at 16, after 8 signature
  // bytes, 4 of chunk length and 4 of chunk type; the height is the next 4 bytes.
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('installable and tidy', () => {
  test('the sign-in page loads without a 404, with its favicon, touch icon and one theme colour', async ({
    page,
    request,
  }) => {
    const failures: string[] = [];
    // Attached before the navigation so that the page's first responses are counted too.
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
    await page.waitForLoadState('load');
    expect(failures).toEqual([]);

    const head = await page.evaluate(() => ({
      theme: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')),
      icons: [...document.querySelectorAll('link[rel="icon"]')].map((l) => (l as HTMLLinkElement).href),
      touch: (document.querySelector('link[rel="apple-touch-icon"]') as HTMLLinkElement | null)?.href ?? null,
      manifest: (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? null,
      overscroll: getComputedStyle(document.documentElement).overscrollBehaviorY,
    }));
    expect(head.theme).toHaveLength(1);
    expect(head.overscroll).toBe('none');

    // Headless Chromium fetches no favicon, and browsers ask for /favicon.ico whatever the page names: asked here.
    for (const url of ['/favicon.ico', ...head.icons]) {
      const reply = await request.get(url);
      expect(reply.status(), url).toBe(200);
      expect(reply.headers()['content-type'], url).toMatch(/^image\//);
    }
    expect(head.touch).not.toBeNull();
    const touch = await request.get(head.touch!);
    expect(touch.status()).toBe(200);
    expect(touch.headers()['content-type']).toMatch(/^image\/png/);
    expect(pngSize(await touch.body())).toEqual({ width: 180, height: 180 });

    expect(head.manifest).not.toBeNull();
    const manifest = (await (await request.get(head.manifest!)).json()) as {
      theme_color: string;
      icons: ManifestIcon[];
    };
    // Hex colours may differ in letter case and still be equal.
    expect(manifest.theme_color.toLowerCase()).toBe(head.theme[0]!.toLowerCase());
  });

  test('the manifest lists PNG icons of 192 and 512 for "any" and "maskable", each as drawn', async ({
    request,
  }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { icons: ManifestIcon[] };
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    // An icon without a purpose counts as "any", the manifest default. Sorting makes the
    // manifest's own order irrelevant.
    const listed = pngs.map((icon) => `${icon.purpose ?? 'any'} ${icon.sizes}`).sort();
    expect(listed).toEqual(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);
    for (const icon of manifest.icons) {
      // Drops a leading slash before adding one, so "a.png" and "/a.png" both become "/a.png".
      const reply = await request.get('/' + icon.src.replace(/^\//, ''));
      expect(reply.status(), icon.src).toBe(200);
      expect(reply.headers()['content-type'], icon.src).toContain(icon.type);
      // Other formats have been checked for status and type by now; the header reader handles PNG
      // alone.
      if (icon.type !== 'image/png') continue;
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await reply.body()), icon.src).toEqual({ width, height });
    }
  });
});
