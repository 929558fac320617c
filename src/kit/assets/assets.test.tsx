/*
 * Checks the icon and picture registries against the asset paths written out below, and the
 * elements that AssetIcon and AssetImage draw for them. Names go through iconKey or the picture
 * lookup first, then through a real render into a test DOM. Icons outside the first group arrive
 * through a dynamic import, so tests that draw them wait for the glyph, while tests of the first
 * group query straight after render. The module registry is shared by the tests here: glyphs,
 * cached picture URLs and added pictures stay in place from one test to the next.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import * as lucide from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { argb } from '@/kit/styles/colors';
import { AssetIcon } from './AssetIcon';
import { AssetImage, assetImage, hasAssetImage } from './assetImage';
import { iconKey, iconNames, pictureNames } from './resolve';
import * as stroke from './stroke_icons';

// Every asset path the screens name.
const namedIcons = [
  'assets/icons/chat.svg',
  'assets/icons/happy.svg',
  'assets/icons/ic_add.svg',
  'assets/icons/ic_arrow_down.svg',
  'assets/icons/ic_arrow_left.svg',
  'assets/icons/ic_arrow_right_blue.svg',
  'assets/icons/ic_bin.svg',
  'assets/icons/ic_bookmark_active.svg',
  'assets/icons/ic_calendar_text_filed.svg',
  'assets/icons/ic_clock.svg',
  'assets/icons/ic_close.svg',
  'assets/icons/ic_contact.svg',
  'assets/icons/ic_del_ctr.svg',
  'assets/icons/ic_edit.svg',
  'assets/icons/ic_eye_close.svg',
  'assets/icons/ic_eye_open.svg',
  'assets/icons/ic_face_id.svg',
  'assets/icons/ic_face_id_setting.svg',
  'assets/icons/ic_fill_cancel.svg',
  'assets/icons/ic_fill_failed.svg',
  'assets/icons/ic_fill_success.svg',
  'assets/icons/ic_filter_alt.svg',
  'assets/icons/ic_fingerprint.svg',
  'assets/icons/ic_fingerprint_setting.svg',
  'assets/icons/ic_his_day.svg',
  'assets/icons/ic_language.svg',
  'assets/icons/ic_mn_bang_cong.svg',
  'assets/icons/ic_mn_bao_cao.svg',
  'assets/icons/ic_mn_bao_cao_ns.svg',
  'assets/icons/ic_mn_bao_hiem.svg',
  'assets/icons/ic_mn_ca_lam_viec.svg',
  'assets/icons/ic_mn_cham_cong.svg',
  'assets/icons/ic_mn_cong_tac.svg',
  'assets/icons/ic_mn_cong_viec.svg',
  'assets/icons/ic_mn_danh_gia.svg',
  'assets/icons/ic_mn_dao_tao.svg',
  'assets/icons/ic_mn_du_lieu_mcc.svg',
  'assets/icons/ic_mn_giao_viec.svg',
  'assets/icons/ic_mn_ho_so.svg',
  'assets/icons/ic_mn_hop_dong.svg',
  'assets/icons/ic_mn_ke_hoach.svg',
  'assets/icons/ic_mn_khoa_hoc.svg',
  'assets/icons/ic_mn_lich_ca.svg',
  'assets/icons/ic_mn_luong.svg',
  'assets/icons/ic_mn_ly_lich.svg',
  'assets/icons/ic_mn_nhat_ky.svg',
  'assets/icons/ic_mn_nhu_cau.svg',
  'assets/icons/ic_mn_om_dau.svg',
  'assets/icons/ic_mn_phep_nam.svg',
  'assets/icons/ic_mn_phieu_luong.svg',
  'assets/icons/ic_mn_so_bao_hiem.svg',
  'assets/icons/ic_mn_thu_nhap.svg',
  'assets/icons/ic_mn_tuyen_dung.svg',
  'assets/icons/ic_mn_ung_vien.svg',
  'assets/icons/ic_more_circle.svg',
  'assets/icons/ic_relative.svg',
  'assets/icons/ic_search.svg',
  'assets/icons/ic_sub_system_calendar.svg',
  'assets/icons/ic_tab_calendar.svg',
  'assets/icons/ic_tab_home.svg',
  'assets/icons/ic_tab_notification.svg',
  'assets/icons/ic_tab_subsystem.svg',
  'assets/icons/ic_version.svg',
  'assets/icons/image1.svg',
  'assets/icons/search.svg',
  'assets/icons/setting.svg',
];

/**
 * Holds just the pictures present from the start. 'assets/images/appbar_bg.png' is left out
 * because it joins the registry only when later_pictures.ts is imported, which the 'pictures'
 * tests below cover.
 */
const namedPictures = [
  'assets/images/bg_data_empty.png',
  'assets/images/bg_data_error.png',
  'assets/images/bg_home.png',
  'assets/images/bubble_1.png',
  'assets/images/img_setup.png',
  'assets/home/1.png',
  'assets/home/Login_bg.png',
  'assets/home/loading.gif',
  'assets/home/loading2.gif',
  'assets/home/logoQUV.png',
];

describe('asset registry', () => {
  // Both groups of icons pass through here. A first-group icon has its svg straight after render,
  // while a later one starts as an empty box until the dynamic import resolves, hence the waiting.
  it.each(namedIcons)('draws %s', async (name) => {
    const { container } = render(<AssetIcon name={name} />);
    const icon = container.querySelector(`[data-asset="${name}"]`)!;
    // This has to be checked as well as the svg: an unresolved name draws the placeholder, which
    // is an svg too and would satisfy the next expectation.
    expect(icon).not.toHaveAttribute('data-unknown');
    await waitFor(() => expect(icon.querySelector('svg')).not.toBeNull());
  });

  // The sign-in screen, its toasts and its dialogs draw these in the first frame, without waiting for code.
  it.each([
    'assets/icons/ic_eye_open.svg',
    'assets/icons/ic_eye_close.svg',
    'assets/icons/ic_face_id.svg',
    'assets/icons/ic_fingerprint.svg',
    'assets/icons/ic_del_ctr.svg',
    'assets/icons/ic_fill_success.svg',
    'assets/icons/ic_fill_failed.svg',
    'assets/icons/ic_fill_cancel.svg',
  ])('draws %s at once', (name) => {
    // There is no waiting between render and query, so an icon moved out of firstIcons would fail
    // here. The size of 18 stands in for both width and height and reaches the svg itself, not
    // just the box around it.
    const { container } = render(<AssetIcon name={name} size={18} />);
    expect(container.querySelector('svg')).toHaveAttribute('width', '18');
  });

  it.each(namedPictures)('has the picture %s', (name) => {
    expect(hasAssetImage(name)).toBe(true);
    const url = assetImage(name);
    // encodeURIComponent turns the opening "<" into %3C, so the match shows that the payload is
    // escaped and starts with an svg element.
    expect(url).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    // The first comma ends the data URL header. Commas in the drawing are escaped as %2C, so
    // cutting there keeps the whole payload, and decoding it gives back the SVG source.
    const doc = new DOMParser().parseFromString(
      decodeURIComponent(url.slice(url.indexOf(',') + 1)),
      'image/svg+xml',
    );
    // DOMParser does not throw on malformed XML but returns a document containing a parsererror
    // element, so an unclosed tag in a drawing shows up only through this query.
    expect(doc.querySelector('parsererror')).toBeNull();
    // Digits only: pictureSvg writes the width as a plain number, without a unit or a percentage.
    expect(doc.documentElement.getAttribute('width')).toMatch(/^\d+$/);
  });

  // The developer gallery names an unknown icon on purpose, to show the placeholder.
  it('draws every icon a screen names', () => {
    // Vite expands the glob when it transforms the module, so the patterns must be literals. Test
    // files are excluded because they name missing icons on purpose, such as
    // 'assets/icons/unknown.svg' in this one, and would make the check fail.
    const sources = import.meta.glob<string>(
      ['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/dev/**'],
      {
        query: '?raw',
        import: 'default',
        eager: true,
      },
    );
    // Only complete paths written in the source are found; a bare file name or a path put together
    // at run time is not seen. match returns null for a source without any path, hence the empty
    // array.
    const named = new Set(
      Object.values(sources).flatMap((text) => text.match(/assets\/icons\/[\w-]+\.svg/g) ?? []),
    );
    // Comparing the leftover names with an empty array, and not just their count, makes a failure
    // print the paths that do not resolve.
    expect([...named].filter((name) => iconKey(name) === undefined)).toEqual([]);
  });

  // Works in both directions: an asset added to the registry must be added to the lists above, and
  // one removed must leave them. Arrays are compared, not sets, so a path present twice fails too.
  it('holds exactly the named assets', () => {
    // iconNames is frozen and sort works in place, so sorting it directly would throw; the spread
    // makes a copy first.
    expect([...iconNames].sort()).toEqual([...namedIcons].sort());
    expect([...pictureNames].sort()).toEqual([...namedPictures].sort());
  });

  // iconKey tries the name as given, then with the directory in front, then with ".svg" added as
  // well. 'ic_close.svg' is found at the second try and 'ic_close' at the third, while 'nope.svg'
  // fails all of them and gives undefined.
  it.each([
    ['ic_close.svg', 'assets/icons/ic_close.svg'],
    ['ic_close', 'assets/icons/ic_close.svg'],
    ['assets/icons/nope.svg', undefined],
  ])('resolves the icon name %s', (name, key) => {
    expect(iconKey(name)).toBe(key);
  });

  // The short and the full name are cached under separate entries, so equal URLs show that both
  // resolved to the same drawing. 'loading2' also shows that the extension can be left out, even
  // when it is .gif.
  it('finds pictures by file name too', () => {
    expect(assetImage('bg_data_empty.png')).toBe(assetImage('assets/images/bg_data_empty.png'));
    expect(assetImage('loading2')).toBe(assetImage('assets/home/loading2.gif'));
  });
});

describe('AssetIcon', () => {
  it('tints grey 777777 without a colour, and the given colour otherwise', () => {
    const { container } = render(
      <>
        <AssetIcon name="assets/icons/ic_bin.svg" />
        <AssetIcon name="assets/icons/ic_edit.svg" color={argb(0xff0b59d7)} />
      </>,
    );
    const [plain, tinted] = container.querySelectorAll<HTMLElement>('[data-asset]');
    // The tint sits on the box, and the glyph inherits it through currentColor. Without a colour
    // prop it is 0xff777777, where each 0x77 is 119.
    expect(plain!.style.color).toBe('rgb(119, 119, 119)');
    // 0x0b, 0x59 and 0xd7 are 11, 89 and 215; the leading 0xff is full opacity, so no alpha part
    // appears.
    expect(tinted!.style.color).toBe('rgb(11, 89, 215)');
  });

  it('paints its own filled icons in the tint colour', () => {
    const { container } = render(<AssetIcon name="assets/icons/ic_fill_success.svg" size={20} />);
    const svg = container.querySelector('svg')!;
    // A fixed fill here would ignore the box's colour, and the tint tests above would not notice,
    // since they read only the box.
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg).toHaveAttribute('width', '20');
  });

  it('takes separate width and height', () => {
    // Unequal values catch a swap of the two, or one being used for both sides.
    const { container } = render(<AssetIcon name="assets/icons/ic_arrow_down.svg" width={16} height={9} />);
    const box = container.querySelector<HTMLElement>('[data-asset]')!;
    expect(box.style.width).toBe('16px');
    expect(box.style.height).toBe('9px');
  });

  it('draws a placeholder for an unknown name instead of failing', () => {
    const { container } = render(<AssetIcon name="assets/icons/unknown.svg" />);
    const icon = container.querySelector('[data-asset="assets/icons/unknown.svg"]')!;
    expect(icon).toHaveAttribute('data-unknown', 'true');
    // The rect tells the placeholder from an ordinary glyph. It is there without waiting, because
    // an undefined key selects PlaceholderIcon directly and asks for no later icons.
    expect(icon.querySelector('svg rect')).not.toBeNull();
  });

  it('is decoration unless it has a label', () => {
    render(<AssetIcon name="assets/icons/ic_close.svg" label="Đóng" />);
    // getByRole passes over aria-hidden elements, so finding the icon proves that the label sets
    // the role and the name and also removes aria-hidden from the box.
    expect(screen.getByRole('img', { name: 'Đóng' })).toBeInTheDocument();
  });
});

// The first visit draws these without lucide's runtime: the markup must stay exactly lucide's.
describe('stroke icons', () => {
  // The name comes first in each row because it.each puts it into the test title.
  const pairs: [string, ComponentType<Record<string, unknown>>, ComponentType<Record<string, unknown>>][] = [
    ['Eye', stroke.Eye, lucide.Eye],
    ['EyeOff', stroke.EyeOff, lucide.EyeOff],
    ['ScanFace', stroke.ScanFace, lucide.ScanFace],
    ['FingerprintPattern', stroke.FingerprintPattern, lucide.FingerprintPattern],
    ['CircleX', stroke.CircleX, lucide.CircleX],
    ['ChevronDown', stroke.ChevronDown, lucide.ChevronDown],
    ['ChevronUp', stroke.ChevronUp, lucide.ChevronUp],
  ];
  // The first set has the shape fromStroke passes, with unequal sides; the second uses size and a
  // fixed colour; the empty one compares the defaults.
  const propSets: Record<string, unknown>[] = [
    { width: 20, height: 12, color: 'currentColor', 'aria-hidden': 'true' },
    { size: 22, color: '#1165F1', 'aria-hidden': 'true' },
    {},
  ];

  it.each(pairs)('%s draws what lucide draws', (_name, Ours, Theirs) => {
    for (const props of propSets) {
      const ours = render(<Ours {...props} />);
      const theirs = render(<Theirs {...props} />);
      // Comparing the HTML text is strict: class names, attribute order and the order of the
      // shapes must all agree, not just the look.
      expect(ours.container.innerHTML).toBe(theirs.container.innerHTML);
      // Unmounting inside the loop keeps renders from piling up in the document while the
      // remaining prop sets run.
      ours.unmount();
      theirs.unmount();
    }
  });
});

describe('pictures', () => {
  it('adds the later screens pictures only when their module is imported', async () => {
    const name = 'assets/images/appbar_bg.png';
    // Must come before the import below, whose side effect registers the picture for the rest of
    // this file. Asking assetImage for this name earlier would also cache the placeholder URL
    // under it.
    expect(pictureNames).not.toContain(name);
    const { laterPictureSources } = await import('./later_pictures');
    expect(Object.keys(laterPictureSources)).toEqual([name]);
    expect(hasAssetImage(name)).toBe(true);
    expect(assetImage(name)).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    // An unknown name gives a valid SVG data URL as well, so only the difference from the
    // placeholder proves that the added drawing is used.
    expect(assetImage(name)).not.toBe(assetImage('assets/images/nope.png'));
  });

  it('gives a neutral placeholder for an unknown picture', () => {
    expect(hasAssetImage('assets/images/nope.png')).toBe(false);
    expect(assetImage('assets/images/nope.png')).toMatch(/^data:image\/svg\+xml/);
    expect(assetImage('assets/images/nope.png')).not.toBe(assetImage('assets/images/bg_home.png'));
  });

  it('draws an image element', () => {
    const { container } = render(<AssetImage name="assets/images/bg_data_error.png" width={120} />);
    const img = container.querySelector('img')!;
    // The src property returns a resolved URL; a data URL is already absolute, so it can be
    // compared with the string as it stands.
    expect(img.src).toBe(assetImage('assets/images/bg_data_error.png'));
    expect(img).toHaveAttribute('alt', '');
  });
});
