/*
 * Drives the demo page at /?kit in a browser: toasts, wheel sheets, field validation, linked plan
 * and item records, a chat bar, settings switches and calendars. The entity tests work against the
 * gateway's record store: `addPlan` posts a plan directly, the screens then list, edit or delete
 * it, and `nextCall` with `saved` shows what they sent. Records outlive a test, so created ones
 * carry a random suffix and are found by it. Waits for a request have to be made before the click
 * that causes it. The fixed clock and the virtual authenticator have to be in place before the
 * page loads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, gatewayOrigin } from './fixtures';

test.describe('kit page at the phone viewport', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await expect(page.getByTestId('kit-page')).toBeVisible();
  });

  test('opens and shows every section', async ({ page }, testInfo) => {
    // The negated count retries until at least one kit section is in the page, so the full-page
    // picture is not taken too early.
    await expect(page.locator('section[data-testid^="kit-"]')).not.toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('kit-page.png'), fullPage: true });
  });

  test('an error toast shows its text and the back gesture closes it first', async ({ page }, testInfo) => {
    await page.getByTestId('overlay-demo-error').click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('Thao tác lỗi');
    await expect(toast).toContainText('Thời gian chờ vượt quá:40(s)');
    await page.screenshot({ path: testInfo.outputPath('toast.png') });
    // The back gesture must be used up by the toast. Had it left the page as well, the kit page
    // checked below would be gone.
    await page.goBack();
    await expect(toast).toBeHidden();
    await expect(page.getByTestId('kit-page')).toBeVisible();
  });

  test('the month wheel sheet confirms the chosen month', async ({ page }, testInfo) => {
    await page.getByTestId('wheel-open-sheet').click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet).toBeVisible();
    // The sheet opens on month 5 and is confirmed without a turn, so the confirmed line has to
    // show the year the wheel already stood on.
    await expect(sheet).toContainText('Tháng 5');
    await page.screenshot({ path: testInfo.outputPath('month-sheet.png') });
    await sheet.getByText('Xác nhận').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('wheel-confirmed')).toContainText('2024');
  });

  test('a failed validation shows its message and keeps a locked field read-only', async ({
    page,
  }, testInfo) => {
    // Later lookups stay within this form, so alerts and labels of the other kit sections cannot
    // match.
    const form = page.getByTestId('kit-controls-form');
    // Editing is switched on before validating, so the locked field checked below is read-only
    // through its own lock and not because the form is in view mode.
    await page.getByTestId('controls-edit').click();
    await page.getByTestId('controls-validate').click();
    // One validation yields two different messages: one for missing input and one for the locked
    // code.
    await expect(form.getByRole('alert').filter({ hasText: 'Chưa nhập dữ liệu mới!' })).toBeVisible();
    await expect(form.getByRole('alert').filter({ hasText: 'Mã đã khóa' })).toBeVisible();
    await expect(form.getByLabel('Mã nhân viên', { exact: false }).first()).not.toBeEditable();
    await form.scrollIntoViewIfNeeded();
    await form.screenshot({ path: testInfo.outputPath('text-fields.png') });
  });
});

/** A mouse drag from the middle of `from`, in small steps as a finger would move. */
async function drag(page: Page, from: Locator, dx: number, dy: number): Promise<void> {
  // The box is null for an element that is not visible, and the `!` then makes the next line
  // throw, so callers check that the card is shown first. The mouse works in viewport coordinates
  // and does not scroll by itself.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send twelve move events: a dx of -150 goes 12.5 pixels at a time, where a single
  // jump would give the swipe just one move to follow.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Package names for the two linked record types: an item holds its plan's id in ID_PLAN.
 * Procedures such as P_CRUD, P_DEL and P_FIND_DATA are appended where they are used.
 */
const PLAN_PKG = 'PKG_KIT_PLAN_MN';
const ITEM_PKG = 'PKG_KIT_PLAN_ITEM_MN';

/** The screen on top of the kit page's navigator (the ones below stay mounted, hidden). */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
/**
 * Routes ending in 9801 are the plan's list and form, those in 9802 the item's. Leaving out hidden
 * screens makes these locators find a screen only while it is on top.
 */
const planList = (page: Page) => screen(page, '#list-9801');
const planForm = (page: Page) => screen(page, '#form-9801');
const itemList = (page: Page) => screen(page, '#list-9802');
const itemForm = (page: Page) => screen(page, '#form-9802');
/**
 * `hasText` matches part of the text and ignores case, so a card is picked out reliably only by a
 * text no other card contains.
 */
const card = (list: Locator, text: string) => list.getByTestId('entity-card').filter({ hasText: text });

/** A plan made through the gateway, named apart from every other run's. */
async function addPlan(page: Page, prefix: string): Promise<{ id: string; name: string }> {
  // Takes up to five characters after "0." of a base-36 number: 0.k3f9zq1 gives "k3f9z". The
  // suffix has no space, which lets a test recover it as the last word of the name.
  const name = `${prefix} ${Math.random().toString(36).slice(2, 7)}`;
  // The empty ID_PLAN asks for a new record; the id it receives comes back in the reply.
  const values = { ID_PLAN: '', PLAN_NAME: name, YEAR_PLAN: '2025', OWNER_NAME: 'Kiểm thử', ID_PEO_CRUD: '' };
  // Sent through the page's request context, which shares the browser's cookies, in the same form
  // encoding that `nextCall` reads: one entry per column, with its name, value, type and length.
  const reply = await page.request.post('/ZQ/CRUD_PKG', {
    form: {
      p_func_name: `${PLAN_PKG}.P_CRUD`,
      p_data: JSON.stringify(
        Object.entries(values).map(([fields, v]) => ({
          fields,
          values: v,
          types: 'NVARCHAR2',
          lengths: 200,
        })),
      ),
    },
  });
  const body = (await reply.json()) as { success: number; data: string };
  // Fails here if the plan was not stored, before a test goes looking for its card.
  expect(body.success).toBe(1);
  // The id follows two leading characters in the reply: "OK57" gives "57".
  return { id: body.data.slice(2), name };
}

/** The `p_data` of the next call of `procedure`. */
function nextCall(page: Page, path: string, procedure: string): Promise<unknown> {
  // The wait begins as soon as this is called, so call it before the action and await the result
  // after it. The answer is the parsed p_data, or null when the request carries none.
  return page
    .waitForRequest((r) => {
      // The path alone is not enough, since different procedures are posted to the same one; the
      // name in p_func_name decides. `endsWith` also means that a URL with a query string would
      // not match.
      if (!r.url().endsWith(path)) return false;
      return new URLSearchParams(r.postData() ?? '').get('p_func_name') === procedure;
    })
    .then((r) => JSON.parse(new URLSearchParams(r.postData() ?? '').get('p_data') ?? 'null') as unknown);
}

/** A save's ParaCrud list as a map of column to value. */
const saved = (data: unknown) =>
  Object.fromEntries((data as { fields: string; values: unknown }[]).map((p) => [p.fields, p.values]));

test.describe('entity screens on the kit page (generic record store)', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?kit');
    await page.getByTestId('kit-EntitySection').scrollIntoViewIfNeeded();
  });

  test('a swiped plan is deleted and stays gone once the search box is cleared', async ({
    page,
  }, testInfo) => {
    // The plan is created before the list opens, so the list's first read already contains it.
    const plan = await addPlan(page, 'Kế hoạch vuốt xóa');
    await page.getByTestId('entity-open-plan').click();
    const list = planList(page);
    await expect(card(list, 'Kế hoạch đào tạo liên tục')).toBeVisible();
    await expect(card(list, plan.name)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('entity-list.png') });

    // The search box filters the rows read; the delete must leave that read too.
    const box = list.getByRole('textbox', { name: 'Kế hoạch thử' });
    // Searches for the random suffix: "Kế hoạch vuốt xóa k3f9z" gives "k3f9z". That leaves this
    // plan's card as the only one.
    await box.fill(plan.name.split(' ').pop()!);
    await expect(list.getByTestId('entity-card')).toHaveCount(1);
    // Drags 150 pixels to the left, which opens the row's actions; the row must report itself open
    // before its delete button is pressed.
    await drag(page, card(list, plan.name), -150, 0);
    const row = list.getByTestId('swipe-row').filter({ hasText: plan.name });
    await expect(row).toHaveAttribute('data-open', 'true');
    await row.getByRole('button', { name: 'Xóa', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
    await dialog.getByRole('button', { name: 'Xóa', exact: true }).click();
    await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
    await expect(card(list, plan.name)).toHaveCount(0);
    // The footer counts the cards that pass the search. With the suffix still in the box and its
    // plan deleted, that is 0, although other plans exist.
    await expect(list.getByTestId('entity-list-footer')).toHaveText('0- Bản ghi');

    // Clearing the box brings back the rows held from the read. A delete that had removed just the
    // filtered card would let the plan reappear here.
    await box.fill('');
    await expect(card(list, 'Kế hoạch đào tạo liên tục')).toBeVisible();
    await expect(card(list, plan.name)).toHaveCount(0);
  });

  test('the form menu deletes the open plan; the form closes and the list reads again', async ({ page }) => {
    const plan = await addPlan(page, 'Kế hoạch xóa từ biểu mẫu');
    await page.getByTestId('entity-open-plan').click();
    const list = planList(page);
    await card(list, plan.name).getByRole('button', { name: 'Mở bản ghi' }).click();
    const form = planForm(page);
    // Waits until the record is loaded into the form, so that the menu's delete acts on this plan.
    await expect(form.getByLabel('Tên kế hoạch', { exact: false })).toHaveValue(plan.name);

    await form.getByRole('button', { name: 'Thêm thao tác' }).click();
    // The menu entry and the question are looked up on the page, not in the form, as neither is
    // expected inside the form's own screen.
    await page.getByRole('menuitem', { name: 'Xóa', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Bạn có muốn xóa dữ liệu không?');
    // Both waits are made before the confirmation. The list's read may follow the delete at once,
    // and a wait made after the delete was seen could miss it.
    const deleted = nextCall(page, '/ZQ/CRUD_PKG', `${PLAN_PKG}.P_DEL`);
    const reread = nextCall(page, '/ZQ/SELECT_PKG', `${PLAN_PKG}.P_FIND_DATA`);
    await dialog.getByRole('button', { name: 'Xóa', exact: true }).click();
    // The exact comparison shows that a delete sends the id and no other column.
    expect(saved(await deleted)).toEqual({ ID_PLAN: plan.id });
    await reread;
    await expect(form).toHaveCount(0);
    await expect(card(list, 'Kế hoạch đào tạo liên tục')).toBeVisible();
    await expect(card(list, plan.name)).toHaveCount(0);
  });

  test('a plan’s row menu opens its items; "+" starts an item linked to the plan', async ({
    page,
  }, testInfo) => {
    await page.getByTestId('entity-open-plan').click();
    const list = planList(page);
    const training = card(list, 'Kế hoạch đào tạo liên tục');
    await expect(training).toBeVisible();
    // The menu button is reached through the card's outer frame, chosen by the plan's text, so the
    // menu of another plan cannot be opened by mistake.
    await list
      .locator('.entity-card-frame')
      .filter({ hasText: 'Kế hoạch đào tạo liên tục' })
      .getByRole('button', { name: 'Thêm thao tác' })
      .click();
    const read = nextCall(page, '/ZQ/SELECT_PKG', `${ITEM_PKG}.P_FIND_DATA`);
    await page.getByRole('menuitem', { name: 'Hạng mục kế hoạch' }).click();
    // The opener's plan id goes into the items' find. The cards below confirm the result: two
    // items of plan 1 are shown, and one outside it is absent.
    expect(await read).toEqual({ S_ITEM_NAME: '', ID_PLAN: '1' });
    const items = itemList(page);
    await expect(card(items, 'Lớp kỹ năng giao tiếp')).toContainText('Kế hoạch đào tạo liên tục');
    await expect(card(items, 'Lớp an toàn người bệnh')).toBeVisible();
    await expect(card(items, 'Tuyển ba điều dưỡng')).toHaveCount(0);

    await items.getByRole('button', { name: 'Thêm', exact: true }).click();
    const form = itemForm(page);
    const planField = form.getByTestId('lov-form');
    // The new item arrives with its plan already filled in from the list's opener.
    await expect(planField.getByTestId('pick-value')).toHaveText('Kế hoạch đào tạo liên tục');
    // What the opener supplies is what is saved: the field is locked and offers no clear mark.
    await expect(planField.getByRole('button', { name: 'Xóa nội dung' })).toHaveCount(0);
    await expect(planField.getByTestId('pick-value')).toHaveText('Kế hoạch đào tạo liên tục');
    const name = `Lớp cấp cứu ${Math.random().toString(36).slice(2, 6)}`;
    await form.getByLabel('Hạng mục', { exact: false }).fill(name);
    await page.screenshot({ path: testInfo.outputPath('child-form.png') });
    const save = nextCall(page, '/ZQ/CRUD_PKG', `${ITEM_PKG}.P_CRUD`);
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    // A linked field is saved as a pair, the id in ID_PLAN and the shown name in VIEW_ID_PLAN, so
    // both have to name the same plan.
    expect(saved(await save)).toMatchObject({
      ID_PLAN: '1',
      VIEW_ID_PLAN: 'Kế hoạch đào tạo liên tục',
      ITEM_NAME: name,
    });
    await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');

    // Back on the items list, the new card must show the plan's name too, which proves the link
    // was stored along with the item.
    await form.getByRole('button', { name: 'Quay lại' }).click();
    await expect(card(items, name)).toContainText('Kế hoạch đào tạo liên tục');
  });

  test('the item form picks its plan from the plan list opened as a picker', async ({ page }, testInfo) => {
    // Opened from its own button, the items list has no plan behind it, so a new item starts with
    // an empty plan field, unlike in the test before.
    await page.getByTestId('entity-open-items').click();
    const items = itemList(page);
    await expect(card(items, 'Lớp kỹ năng giao tiếp')).toBeVisible();
    await items.getByRole('button', { name: 'Thêm', exact: true }).click();
    const form = itemForm(page);
    const planField = form.getByTestId('lov-form');
    await expect(planField.getByTestId('pick-value')).toHaveText('');

    const read = nextCall(page, '/ZQ/SELECT_PKG', `${PLAN_PKG}.P_FIND_DATA`);
    await planField.getByRole('button').first().click();
    // The picker is the ordinary plan list under the same route, here placed on top of the item
    // form.
    const picker = planList(page);
    await expect(card(picker, 'Kế hoạch tuyển dụng quý III')).toBeVisible();
    // The picker reads with empty filters. The request was caught earlier, so awaiting it after
    // the card is visible loses nothing.
    expect(await read).toEqual({ S_PLAN_NAME: '', S_YEAR_PLAN: '' });
    await page.screenshot({ path: testInfo.outputPath('picker-list.png') });
    // In picker mode a tap on the card itself chooses the plan and closes the list; in the delete
    // test the record is opened by the card's own button instead.
    await card(picker, 'Kế hoạch tuyển dụng quý III').click();
    await expect(picker).toHaveCount(0);
    await expect(planField.getByTestId('pick-value')).toHaveText('Kế hoạch tuyển dụng quý III');

    const name = `Phỏng vấn ${Math.random().toString(36).slice(2, 6)}`;
    await form.getByLabel('Hạng mục', { exact: false }).fill(name);
    const save = nextCall(page, '/ZQ/CRUD_PKG', `${ITEM_PKG}.P_CRUD`);
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    // Choosing the second plan must change both halves of the pair, the id to '2' and the name
    // with it.
    expect(saved(await save)).toMatchObject({ ID_PLAN: '2', VIEW_ID_PLAN: 'Kế hoạch tuyển dụng quý III' });
    await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');
    await form.getByRole('button', { name: 'Quay lại' }).click();
    await expect(card(items, name)).toContainText('Kế hoạch tuyển dụng quý III');
  });

  test('a required field on the hidden tab blocks the save with the numbered error; the strip adds items', async ({
    page,
  }, testInfo) => {
    await page.getByTestId('entity-open-plan').click();
    await planList(page).getByRole('button', { name: 'Thêm', exact: true }).click();
    const form = planForm(page);
    const name = `Kế hoạch theo tab ${Math.random().toString(36).slice(2, 6)}`;
    // Fills the name and leaves the person in charge empty. That field sits on the other tab, so
    // the error has to come from a field that is not in view.
    await form.getByLabel('Tên kế hoạch', { exact: false }).fill(name);
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    const error = page.getByTestId('toast-error');
    // The title carries the number of errors, here 1, and the lines below it number the fields by
    // caption.
    await expect(error).toContainText('Lưu- số lỗi:1');
    await expect(error).toContainText('Vui lòng cập nhập dữ liệu mới!');
    await expect(error).toContainText('1-Người phụ trách');
    await page.screenshot({ path: testInfo.outputPath('hidden-tab-error.png') });
    // Closes the error before the form is used again, so the success toast awaited later stands
    // apart from it.
    await error.getByRole('button').first().click();

    // The field can be filled only after its tab is shown. The name typed on the first tab has to
    // survive the switch, as the second save sends it without filling it in again.
    await form.getByTestId('tab-view').getByText('Phụ trách').click();
    await form.getByLabel('Người phụ trách', { exact: false }).fill('Phạm Thu Dung');
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    await expect(page.getByTestId('toast-success')).toContainText('Bản ghi được thêm mới!');

    // Saved, the record offers its children: the strip's add mark starts an item of this plan.
    const strip = form.getByTestId('child-strip');
    await expect(strip).toContainText('Hạng mục kế hoạch');
    await strip.getByRole('button', { name: 'Thêm', exact: true }).click();
    const item = itemForm(page);
    // The item's plan field shows the name saved a moment ago, so the form has taken over its new
    // record without being opened again.
    await expect(item.getByTestId('lov-form').getByTestId('pick-value')).toHaveText(name);
    // Cancelling closes the item form without saving and returns to the plan, so the new plan gets
    // no item.
    await item.getByRole('button', { name: 'Hủy', exact: true }).click();
    await expect(item).toHaveCount(0);

    await form.getByRole('button', { name: 'Quay lại' }).click();
    await expect(card(planList(page), name)).toBeVisible();
  });
});

test.describe('chat input bar', () => {
  test('text with an emoji from the local Vietnamese data is sent; an emoji on an empty field goes alone', async ({
    page,
  }, testInfo) => {
    // The emoji data comes from the app itself, never from a CDN.
    const origin = gatewayOrigin();
    // Both lists are filled by a listener set before the page loads, so requests made during
    // loading count too.
    const foreign: string[] = [];
    const jsonData: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // A request to another origin is noted as foreign; a JSON data file from the app's own
      // origin goes to the second list. The pattern takes "/data.json" or "/data-vi.json?v=1", but
      // not "/data/vi.json", as it may not cross a slash.
      if (new URL(url).origin !== origin) foreign.push(url);
      else if (/\/data[^/]*\.json(\?|$)/.test(url)) jsonData.push(url);
    });
    await page.goto('/?kit');
    const room = page.getByTestId('chat-demo-room');
    await room.scrollIntoViewIfNeeded();
    const input = room.getByTestId('chat-input');
    await input.click();
    // Types key by key, so the field gets input events as from a keyboard. The trailing space
    // shows later that the emoji is added after the text.
    await input.pressSequentially('Xin chào ');
    await expect(room.getByTestId('chat-send')).toBeVisible();

    await room.getByTestId('chat-emoji').click();
    // The picker is a custom element. Playwright's locators look into open shadow roots, so its
    // search box and emoji are found like ordinary elements.
    const picker = room.locator('emoji-picker');
    await expect(picker.getByPlaceholder('Tìm kiếm')).toBeVisible();
    const emoji = picker.getByRole('menuitem').first();
    // The emoji appear once their data has loaded, so this wait has to come before the glyph is
    // read.
    await expect(emoji).toBeVisible();
    // Reads the glyph from the page, so the test does not depend on which emoji comes first. The
    // check that it is a pictograph matters: with an empty glyph, the text comparisons below would
    // pass without an emoji.
    const glyph = ((await emoji.textContent()) ?? '').trim();
    expect(glyph).toMatch(/\p{Extended_Pictographic}/u);
    await emoji.click();
    await expect(input).toHaveValue(`Xin chào ${glyph}`);
    await room.screenshot({ path: testInfo.outputPath('chat-emoji-panel.png') });

    await room.getByTestId('chat-send').click();
    const sent = page.getByTestId('chat-sent-line');
    await expect(sent.last()).toHaveText(`Xin chào ${glyph}`);
    // Sending empties the field, and the bar then offers its pick button again.
    await expect(input).toHaveValue('');
    await expect(room.getByTestId('chat-pick')).toBeVisible();

    // The panel is still open; on the empty field the emoji is a message of its own.
    await emoji.click();
    // Two lines in total: the text sent before and the emoji, which went out without a press of
    // the send button.
    await expect(sent).toHaveCount(2);
    await expect(sent.last()).toHaveText(glyph);
    await expect(input).toHaveValue('');
    // Checked at the end, when loading, the picker and both messages have had their chance to send
    // requests. The second check makes sure the emoji data was really fetched, so an empty foreign
    // list is not simply the result of no data being read.
    expect(foreign, 'requests that left the app').toEqual([]);
    expect(jsonData.length, 'the emoji data, served by the app').toBeGreaterThan(0);
  });
});

test.describe('account settings switches', () => {
  test('push, biometric and remembered-account switches against the development gateway', async ({
    page,
  }, testInfo) => {
    // The authenticator is simulated through the DevTools protocol, so this test needs a Chromium
    // browser. WebAuthn has to be enabled in the session before an authenticator can be added.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // "internal" makes it a built-in authenticator like a phone's own. Presence and user
    // verification are answered automatically, so no prompt holds up the test.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // Loaded only after the authenticator exists, so the page finds it from its first check on.
    await page.goto('/?kit');
    const section = page.getByTestId('kit-settings');
    await section.scrollIntoViewIfNeeded();
    await section.getByTestId('settings-sign-in').click();
    const sessionLine = section.getByTestId('settings-session');
    await expect(sessionLine).toContainText('Nguyễn Văn An · TOCKEN_MO:');

    const push = section.getByRole('switch', { name: 'Cho phép thông báo' });
    // The end of this switch's name depends on the method offered, fingerprint or face, so just
    // its beginning is matched.
    const bio = section.getByRole('switch', { name: /^Đăng nhập bằng / });
    const account = section.getByRole('switch', { name: 'Lưu tài khoản đăng nhập' });
    // Both start off, which is what lets the later checks trace their state to this test.
    await expect(bio).toHaveAttribute('aria-checked', 'false');
    await expect(account).toHaveAttribute('aria-checked', 'false');

    // Another test may have registered this person's device already: the switch starts from the session.
    if ((await sessionLine.textContent())?.endsWith('có')) {
      // The session line ends in "có" when a device is registered. In that case the switch is
      // first turned off, so both branches leave it off and the step after them can turn it on.
      await expect(push).toHaveAttribute('aria-checked', 'true');
      await push.click();
      await expect(push).toHaveAttribute('aria-checked', 'false');
      await expect(push).toBeEnabled();
    } else {
      await expect(push).toHaveAttribute('aria-checked', 'false');
    }
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'true');
    // The switch must be enabled again before the test moves on, so the change is finished and not
    // merely shown.
    await expect(push).toBeEnabled();

    await bio.click();
    await expect(page.getByTestId('toast-success')).toContainText(
      /Cài đặt đăng nhập (vân tay|khuôn mặt) thành công/,
    );
    await expect(bio).toHaveAttribute('aria-checked', 'true');
    // The enrolment made a passkey on the device's own authenticator.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // The authenticator was created empty for this test, so exactly one credential must come from
    // the switch just turned on.
    expect(credentials).toHaveLength(1);

    await account.click();
    // The toast of the biometric switch has words between "Cài đặt" and "thành công", so it cannot
    // satisfy this check if it is still showing.
    await expect(page.getByTestId('toast-success')).toContainText('Cài đặt thành công');
    await expect(account).toHaveAttribute('aria-checked', 'true');
    await section.screenshot({ path: testInfo.outputPath('settings-switches.png') });

    // Built again, the rows read what the device and the session now hold.
    await section.getByTestId('settings-rebuild').click();
    // Whichever branch ran above, the session must now say "có", since the push switch was turned
    // on last.
    await expect(sessionLine).toHaveText('Nguyễn Văn An · TOCKEN_MO: có');
    await expect(section.getByTestId('settings-stored')).toHaveText(
      'USERNAME: có · LOCAL_TOKEN: có · IS_AUTH_ENABLED: true · IS_EXIST_TOKEN: true',
    );
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await expect(bio).toHaveAttribute('aria-checked', 'true');
    await expect(account).toHaveAttribute('aria-checked', 'true');

    // Turning the switch off again has to remove the biometric sign-in, confirmed by a toast of
    // its own.
    await bio.click();
    await expect(page.getByTestId('toast-success')).toContainText(/Gỡ Cài đặt đăng nhập/);
    await expect(bio).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('calendars on the kit page: month grid and period bar', () => {
  test.beforeEach(async ({ page }) => {
    // Friday 15 March 2024 in Vietnam; timers keep running, so the long press and the loading still happen.
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
    // The page loads after the clock is set, so its first drawing already takes 15 March 2024 as
    // today.
    await page.goto('/?kit');
    await page.getByTestId('kit-calendars').scrollIntoViewIfNeeded();
  });

  test('the month grid follows its month bar, frames a tapped day and opens a long-pressed one', async ({
    page,
  }, testInfo) => {
    const demo = page.getByTestId('calendars-month');
    const last = page.getByTestId('calendars-month-last');
    const days = demo.getByTestId('month-crud-day');
    await expect(demo.getByTestId('month-year')).toContainText('Tháng 03 - 2024');
    // 1 March 2024 is a Friday. In a week that starts on Monday, four blank cells stand before it,
    // followed by 31 days.
    await expect(demo.getByTestId('month-crud-blank')).toHaveCount(4);
    await expect(days).toHaveCount(31);
    // Today's number is dark red.
    await expect(days.nth(14).getByTestId('month-crud-chip')).toHaveCSS('color', 'rgb(158, 11, 11)');

    // The month's loading mark shows for 400 ms only: a busy machine can poll past it, so the page itself
    // records whether it was ever put in.
    await demo.evaluate((root) => {
      // The observer keeps writing to the same object that is stored on the window, so a later
      // evaluate can read whether the mark appeared.
      const seen = { mark: false };
      (window as unknown as { loadingSeen: typeof seen }).loadingSeen = seen;
      // Installed before the month is changed; an observer reports only what happens after it
      // starts.
      new MutationObserver(() => {
        if (root.querySelector('[data-testid="loading-mons"]')) seen.mark = true;
      }).observe(root, { childList: true, subtree: true });
    });
    await demo.getByRole('button', { name: 'Tháng trước' }).click();
    await expect(last).toHaveText('Tháng: 01/02/2024 - 29/02/2024');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { loadingSeen: { mark: boolean } }).loadingSeen.mark),
      )
      .toBe(true);
    // February 2024 has 29 days and begins on a Thursday, hence three blank cells before the
    // first.
    await expect(days).toHaveCount(29);
    await expect(demo.getByTestId('month-crud-blank')).toHaveCount(3);
    await expect(demo.getByTestId('month-year')).toContainText('Tháng 02 - 2024');

    // `nth` counts from zero, so index 28 is the 29th. The reported cell, 31, also counts from
    // zero and includes the blanks: 3 + 28.
    await days.nth(28).getByRole('button').click();
    await expect(last).toHaveText('Chọn ngày 29/02/2024 (ô 31)');
    await expect(days.nth(28)).toHaveAttribute('data-selected', 'true');

    const tenth = days.nth(9).getByRole('button');
    const box = (await tenth.boundingBox())!;
    // Pressed with the raw mouse because the button has to stay down: 700 ms between down and up
    // must count as a long press and not as a tap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(last).toHaveText('Mở chi tiết ngày 10/02/2024');
    await expect(days.nth(9)).toHaveAttribute('data-selected', 'true');
    // The long press also moves the selection to the 10th, so the frame on the 29th must go.
    await expect(days.nth(28)).toHaveAttribute('data-selected', 'false');
    await demo.screenshot({ path: testInfo.outputPath('month-grid.png') });

    // The wheel confirmed without turning reports the shown month again.
    await demo.getByRole('button', { name: /Tháng 02 - 2024/ }).click();
    const sheet = page.getByTestId('modal-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(sheet).toBeHidden();
    // The line last spoke of the 10th's details, so seeing the month's text again proves a new
    // report and not a leftover one.
    await expect(last).toHaveText('Tháng: 01/02/2024 - 29/02/2024');
  });

  test('the period bar moves by month and week, switches mode from its menu; a locked bar stays', async ({
    page,
  }, testInfo) => {
    const demo = page.getByTestId('calendars-period');
    // The section also holds the locked bar used at the end, so the first bar is taken as the one
    // that moves.
    const bar = demo.getByTestId('period-bar').first();
    const last = page.getByTestId('calendars-period-last');
    await expect(bar).toHaveAttribute('data-mode', 'month');
    await expect(bar).toContainText('03 - 2024');

    await bar.getByRole('button', { name: 'Tháng sau' }).click();
    await expect(last).toHaveText('Kỳ: 01/04/2024 - 30/04/2024');
    // The mode button belongs to this bar, but the menu it opens is looked up on the page.
    const choose = async (name: string) => {
      await bar.getByRole('button', { name: 'Chọn kiểu xem' }).click();
      await page.getByRole('menuitem', { name }).click();
    };
    await choose('Tuần');
    await expect(bar).toHaveAttribute('data-mode', 'week');
    // Going from month to week keeps the start of the period: 1 April 2024 is a Monday, so its
    // week runs to 7 April and is week 1.
    await expect(last).toHaveText('Kỳ: 01/04/2024 - 07/04/2024');
    await expect(bar).toContainText('Tuần 1');

    await bar.getByRole('button', { name: 'Tuần trước' }).click();
    await expect(last).toHaveText('Kỳ: 25/03/2024 - 31/03/2024');
    // One week back crosses into March. Counted from Monday, the weeks touching March 2024 begin
    // on the 1st, 4th, 11th, 18th and 25th, which makes 25 to 31 March the fifth; the month shown
    // has to change along with it.
    await expect(bar).toContainText('Tuần 5');
    await expect(bar).toContainText('03 - 2024');
    await expect(bar.getByTestId('period-days')).toContainText('CN31');
    await page.screenshot({ path: testInfo.outputPath('period-week.png') });

    // Range mode takes over the week's bounds as its two dates instead of starting empty.
    await choose('Khoảng Ngày');
    await expect(bar).toHaveAttribute('data-mode', 'range');
    await expect(bar.getByRole('textbox', { name: 'Từ ngày' })).toHaveValue('25/03/2024');
    await expect(bar.getByRole('textbox', { name: 'Đến ngày' })).toHaveValue('31/03/2024');

    const locked = demo.getByTestId('calendars-period-locked');
    // The locked bar stands on the week of the fixed today: 15 March lies in 11 to 17 March, the
    // third week.
    await expect(locked).toContainText('Tuần 3');
    await locked.getByRole('button', { name: 'Tuần sau' }).click();
    await expect(locked).toContainText('Tuần 3');
    // The press on the locked bar must leave its week unchanged and report no period, so this line
    // still shows the last one from the other bar.
    await expect(last).toHaveText('Kỳ: 25/03/2024 - 31/03/2024');
  });
});
