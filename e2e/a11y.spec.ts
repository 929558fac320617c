import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousViolations } from './fixtures';

const PASSWORD = '123456';
// The kit page: development builds and the browser tests' build carry it.
const KIT_PAGE = '/?kit';
// Its sections of the controls drawn so far: text fields, overlays, pages and buttons, shimmer, styles, wheels.
const KIT_SECTIONS = ['controls', 'overlay', 'pages', 'shimmer', 'styles', 'wheel']
  .map((name) => `[data-testid="kit-${name}"]`)
  .join(', ');

/**
 * The visible controls whose touch area is smaller than 44 by 44 CSS pixels: a tap on the middle of each
 * edge of the 44 by 44 square centred on a control must reach it (a field: its box). With a modal open only
 * its controls count; `within` limits the search, and the page's own demo buttons (`data-demo`) are skipped.
 */
async function smallTouchAreas(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((scope) => {
    const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
    const roots = modals.length > 0 ? [modals[modals.length - 1]!] : [...document.querySelectorAll(scope)];
    const selector =
      'button, a[href], select, input:not([type=hidden]), textarea, [role=button], [role=tab], [role=menuitem], [role=switch], [role=checkbox]';
    const small: string[] = [];
    for (const el of roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(selector)])) {
      if (el.closest('[hidden], [aria-hidden="true"], [data-demo]')) continue;
      const target = el.matches('input, textarea') ? (el.closest<HTMLElement>('.kit-field-box') ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const edges: [number, number][] = [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ];
      const inView = edges.every(([px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight);
      if (!inView) continue;
      const missed = edges.some(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit === null || !target.contains(hit);
      });
      if (missed) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return small;
  }, within);
}

/** Tabs through the page and lists the controls that took the focus without showing a ring. */
async function focusWithoutRing(page: Page, maxSteps = 60): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen = new Set<string>();
  const missing: string[] = [];
  for (let step = 0; step < maxSteps; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (el.closest('[data-demo]')) return { key: '', name: '', ring: true, demo: true };
      const ringed = el.matches('input, textarea') ? (el.closest<HTMLElement>('.kit-field-box') ?? el) : el;
      const style = getComputedStyle(ringed);
      const path: string[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        path.push(
          `${node.tagName}:${Array.prototype.indexOf.call(node.parentElement?.children ?? [], node)}`,
        );
      }
      return {
        key: path.join('/'),
        name: `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}"`,
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      };
    });
    if (focused === null || 'demo' in focused) continue;
    if (seen.has(focused.key)) break;
    seen.add(focused.key);
    if (!focused.ring) missing.push(focused.name);
  }
  return missing;
}

async function fillSignIn(page: Page, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Tài khoản' }).fill('nhanvien');
  await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(password);
}

test.describe('accessibility at the phone viewport', () => {
  test('the sign-in screen: axe, touch areas and focus rings', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Tài khoản' })).toBeVisible();
    await expectNoSeriousViolations(page);
    // Typing shows the clear mark, the smallest control of the screen.
    await page.getByRole('textbox', { name: 'Tài khoản' }).fill('nhanvien');
    await expect(page.getByRole('button', { name: 'Xóa nội dung' })).toBeVisible();
    expect(await smallTouchAreas(page)).toEqual([]);
    expect(await focusWithoutRing(page)).toEqual([]);
  });

  test('the shell after sign-in', async ({ page, secrets }) => {
    secrets.add(PASSWORD);
    await page.goto('/');
    await fillSignIn(page, PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await expect(page.getByTestId('home-full-name')).toHaveText('Nguyễn Văn An');
    await expectNoSeriousViolations(page);
    expect(await smallTouchAreas(page)).toEqual([]);
  });

  test('the failed sign-in alert', async ({ page, secrets }) => {
    secrets.add('sai-mat-khau');
    await page.goto('/');
    await fillSignIn(page, 'sai-mat-khau');
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await expect(page.getByText('Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!')).toBeVisible();
    await expectNoSeriousViolations(page);
    expect(await smallTouchAreas(page)).toEqual([]);
  });

  test('the waiting dialog while the sign-in call runs', async ({ page, secrets }) => {
    secrets.add(PASSWORD);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/*', async (route) => {
      if (route.request().postData()?.includes('ZORB_ZQ.P_LOGIN_MO') === true) await held;
      await route.fallback();
    });
    await page.goto('/');
    await fillSignIn(page, PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(
      await dialog.evaluate((el) => el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label')),
    ).toBe(true);
    await expectNoSeriousViolations(page);
    release();
    await expect(page.getByTestId('home-full-name')).toHaveText('Nguyễn Văn An');
  });

  test('the kit page: every control, fields in error included', async ({ page }) => {
    // The page grows with every control family; the touch-area walk takes a screenful at a time.
    test.setTimeout(90_000);
    await page.goto(KIT_PAGE);
    await expect(page.getByTestId('kit-page')).toBeVisible();
    await page.getByTestId('controls-edit').click();
    await page.getByTestId('controls-validate').click();
    await expect(page.locator('[data-testid="field-box"][data-error="true"]').first()).toBeVisible();
    // The week's shift cells keep the system's status colours (green approved, amber refused) as given.
    await expectNoSeriousViolations(page, { exclude: ['[data-testid="row-week"]'] });
    expect(await focusWithoutRing(page, 200)).toEqual([]);
    // Touch areas are checked screenful by screenful, since only what is in view can be hit.
    const scroller = page.getByTestId('kit-page');
    const small = new Set<string>();
    for (let top = 0; ; top += 600) {
      const reached = await scroller.evaluate((el, y) => {
        el.scrollTop = y;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }, top);
      for (const entry of await smallTouchAreas(page, KIT_SECTIONS)) small.add(entry);
      if (reached) break;
    }
    expect([...small]).toEqual([]);
  });

  test('the kit page: each sheet and dialog is named, modal and clean', async ({ page }) => {
    // axe looks at each open dialog alone (a run over the whole kit page takes long on a busy machine);
    // the whole page is checked once, at the end.
    test.setTimeout(90_000);
    await page.goto(KIT_PAGE);
    await expect(page.getByTestId('kit-page')).toBeVisible();
    const names: Record<string, string> = {
      dialog: 'Hộp thoại',
      confirm: 'Xác nhận',
      alert: 'Lịch sử bản ghi',
      month: 'Chọn ngày tháng',
      working: 'Đang lưu dữ liệu...',
    };
    for (const [id, name] of Object.entries(names)) {
      await page.getByTestId(`overlay-demo-${id}`).click();
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // The wheels fade their entries outside the band as the picker draws them; each wheel tells its
      // value through its spin button.
      await expectNoSeriousViolations(page, {
        include: '[role="dialog"][aria-modal="true"]',
        exclude: ['[role="spinbutton"] > [aria-hidden="true"]'],
      });
      expect(await smallTouchAreas(page), `touch areas in "${name}"`).toEqual([]);
      if (id === 'working') await expect(dialog).toBeHidden({ timeout: 5000 });
      else {
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
      }
    }
    await page.getByTestId('overlay-demo-error').click();
    await expect(page.getByTestId('toast-error')).toBeVisible();
    await expectNoSeriousViolations(page, { exclude: ['[data-testid="row-week"]'] });
    expect(await smallTouchAreas(page)).toEqual([]);
  });
});
