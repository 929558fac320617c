// "Công việc trong ngày" of nhanvien (101), from the "Công việc" launcher: today's demo blocks; in edit
// status a block added at 10:00, titled and given a week task in the item editor, moved, stretched and
// marked done, saved once and read back once; a cancel that brings the day back; a delete.
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectNoSeriousViolations } from './fixtures';
import { calls, pData } from './requests';
import { signIn } from './sign_in';
import { card as listCard, dayParts, pickField, title, unique } from './entity_screens';

const INDAY = 'PKG_JOB_INDAY';

const blocks = (page: Page) => page.getByTestId('plan-card');
/**
 * Matches by contained text and is looked up again at each use, so it follows a block across a
 * move, a save or a re-read. Texts must be distinctive: a block holding the same words would match
 * too.
 */
const block = (page: Page, text: string) => blocks(page).filter({ hasText: text });

/**
 * Signs in, opens the planner from the launcher and leaves it in view status, with today's blocks
 * drawn and the list at a known scroll position. The tests that compare vertical positions rely on
 * that last part.
 */
async function openPlanner(page: Page): Promise<void> {
  await signIn(page, 'nhanvien');
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Công việc', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const section = page.getByTestId('launcher').getByTestId('menu-section').filter({ hasText: 'Giao việc' });
  // Waiting starts before the tap, because a request sent at once would otherwise be missed.
  const read = page.waitForRequest(calls(`${INDAY}.P_FIND_DATA`));
  await section.getByRole('button', { name: 'Công việc trong ngày', exact: true }).click();
  const { day, month, year } = dayParts();
  // Both ends of the range are today in yyyyMMdd, so the planner asks for a single day.
  expect(pData(await read)).toEqual({
    S_ID_JOB_HOUR_TASK: '',
    S_FROM_TIME: `${year}${month}${day}`,
    S_TO_TIME: `${year}${month}${day}`,
    ID_PEOPLE: '101',
  });
  // Scrolling comes after the blocks are there, when the hour list is laid out.
  await expect(block(page, 'Giao ban khoa')).toHaveCount(1);
  await showMorning(page);
}

/** The hour list from 7:00, once the scroll towards now has ended. */
async function showMorning(page: Page): Promise<void> {
  const hours = page.getByTestId('task-job-hours');
  // A fixed pause, since the planner's own scroll has no end the test could wait for. Without it
  // that scroll could carry on after the jump below and move the list away from 420.
  await page.waitForTimeout(1200);
  // With 7:00 at 420 px, an hour takes 420 / 7 = 60 px, so a drag of 30 px stands for about half
  // an hour.
  await hours.evaluate((el) => el.scrollTo({ top: 420 }));
  await expect.poll(() => hours.evaluate((el) => el.scrollTop)).toBe(420);
}

/**
 * Drags with the mouse by `dy` pixels, downwards when positive. The box is measured once and
 * nothing is scrolled, so the target must already be on screen and at rest. `left` grabs 24 px
 * inside the left edge, away from what lies in the middle of a card.
 */
async function drag(
  page: Page,
  target: Locator,
  dy: number,
  at: 'middle' | 'left' = 'middle',
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = at === 'left' ? box.x + 24 : box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves instead of one jump, so the page sees the pointer travel as it does in a real
  // drag.
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

/**
 * Measured from the top of the viewport, so scrolling the list changes it as much as moving the
 * block. Two values can be compared only at the same scroll position.
 */
const top = async (target: Locator) => (await target.boundingBox())!.y;

test('a block is added, titled, given a week task, moved, stretched, marked done and saved once', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await openPlanner(page);
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await page.getByRole('button', { name: 'Thêm lúc 10 giờ' }).click();

  // The editor on the new block: create mode, the week task's bare separators, the times read-only.
  await expect(title(page)).toHaveText('Thêm Việc làm trong ngày');
  const weekTask = pickField(page, 'Việc trong tuần của tôi');
  await expect(weekTask.getByTestId('pick-value')).toHaveText('--');
  await expectNoSeriousViolations(page);
  // A title of its own lets `block` find exactly this block, and makes the later counts of 1 and 0
  // meaningful.
  const name = `Rà soát tủ thuốc ${unique()}`;
  const titleBox = page.getByRole('textbox', { name: /Việc Thực hiện trong ngày/ });
  // An emptied title must hold the editor open with one counted error; the same button works once
  // the title is filled.
  await titleBox.fill('');
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(page.getByTestId('toast-error')).toContainText('Lưu- số lỗi:1');
  await titleBox.fill(name);
  await weekTask.getByRole('button').first().click();
  await listCard(page, 'Rà soát danh mục thuốc').click();
  // Choosing the card closes the list and returns to the editor, still in create mode.
  await expect(title(page)).toHaveText('Thêm Việc làm trong ngày');
  await expect(weekTask.getByTestId('pick-value')).toHaveText('Rà soát danh mục thuốc');
  // This only closes the editor. The block stays unsaved on the planner, which is why the
  // planner's own save further down still sends it as an insert.
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();

  const added = block(page, name);
  await expect(added).toContainText('Rà soát danh mục thuốc');
  // The label does not pad its minutes: ten o'clock reads 10:0', which `clock` has to allow for.
  await expect(page.getByTestId('start-label')).toHaveText("10:0'");
  const before = await top(added);
  await drag(page, added, 30, 'left');
  // Asks for more than 25 px of the 30 dragged, which leaves a little room for rounding.
  await expect.poll(() => top(added)).toBeGreaterThan(before + 25);
  await drag(page, page.getByRole('button', { name: `Cuối ${name}` }), 30);
  await expect(page.getByTestId('end-label')).not.toHaveText("11:0'");
  // Added in edit status, its toggle waits for the block to be saved.
  await expect(added.getByRole('switch', { name: 'Hoàn thành' })).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: info.outputPath('planner-edited.png') });
  // Read after the last drag, so the expected times are where the block really landed and not a
  // figure worked out from pixels.
  const start = (await page.getByTestId('start-label').textContent())!;
  const end = (await page.getByTestId('end-label').textContent())!;
  // Turns a label into the time format of the save: 10:0' loses its quote, splits into 10 and 0,
  // and becomes 10:00:00.
  const clock = (label: string) => {
    const [h, m] = label.replace("'", '').split(':');
    return `${h!.padStart(2, '0')}:${m!.padStart(2, '0')}:00`;
  };
  const { day, month, year } = dayParts();
  const times = {
    FROM_TIME: `${day}/${month}/${year} ${clock(start)}`,
    TO_TIME: `${day}/${month}/${year} ${clock(end)}`,
  };

  // Saves the planner and gives back the rows it sent. Both waits are set up before the tap
  // because the re-read follows the save by itself. `count` is the number of records the toast
  // must report.
  const save = async (count: number): Promise<Record<string, string>[]> => {
    const saving = page.waitForRequest(calls(`${INDAY}.P_CRUD_LV`));
    const reread = page.waitForRequest(calls(`${INDAY}.P_FIND_DATA`));
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    const rows = pData(await saving) as Record<string, string>[];
    await reread;
    // The last toast is taken because one from an earlier save may still be showing.
    await expect(page.getByTestId('toast-success').last()).toContainText(
      `Lưu thành công Kế hoạch Công việc-${count}(Bản ghi) cập nhật`,
    );
    await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
    await showMorning(page);
    // One block and not two: the re-read must replace the block on screen, not add the stored copy
    // beside it.
    await expect(block(page, name)).toHaveCount(1);
    return rows;
  };
  // A new block goes out with an empty key and an empty status, and carries the key of the week
  // task picked in the editor. The exact comparison also fails if a second row is sent.
  expect(await save(1)).toEqual([
    {
      CRUDS: 'I',
      ID_HOUR_TASK_LOGM: '',
      ID_JOB_HOUR_TASK: '5',
      TITLE: name,
      STATUS: '',
      ID_PEO_CRUD: '101',
      ...times,
    },
  ]);

  // Read back with its key: marked done, it goes as an update of that key, and is still there once.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  const done = block(page, name).getByRole('switch', { name: 'Hoàn thành' });
  await done.click();
  await expect(done).toHaveAttribute('aria-checked', 'true');
  const [update] = await save(1);
  // Turning the toggle on is what changes the status from empty to 3; title and times must come
  // back from the gateway unchanged.
  expect(update).toMatchObject({ CRUDS: 'U', TITLE: name, STATUS: '3', ...times });
  // The gateway assigns the key, so only its form can be checked.
  expect(update!.ID_HOUR_TASK_LOGM).toMatch(/^\d+$/);
  // Checked after the re-read, so the mark comes from the stored record and not from the tap.
  await expect(block(page, name).getByRole('switch', { name: 'Hoàn thành' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // Deleted: the question, the key sent, the block gone.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  // Confirming the question sends the delete straight away; unlike the other edits, it does not
  // wait for the planner's save.
  const deleting = page.waitForRequest(calls(`${INDAY}.P_DEL`));
  await page.getByRole('button', { name: `Xóa ${name}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Xóa', exact: true }).click();
  const sent = pData(await deleting) as { fields: string; values: string }[];
  expect(sent[0]!.fields).toBe('ID_HOUR_TASK_LOGM');
  expect(sent[0]!.values).toMatch(/^\d+$/);
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(block(page, name)).toHaveCount(0);
});

test('Cancel brings the day back as it was read', async ({ page }) => {
  test.setTimeout(90_000);
  await openPlanner(page);
  const round = block(page, 'Khám bệnh buồng 3');
  const toggle = round.getByRole('switch', { name: 'Hoàn thành' });
  // The starting state is read and not assumed, so the test holds whether the block begins done or
  // not.
  const was = await toggle.getAttribute('aria-checked');
  const before = await top(round);
  // In view status the toggle is locked; the same locator is tapped further down, once the planner
  // is in edit status.
  await expect(toggle).toHaveAttribute('aria-disabled', 'true');

  // A double tap in view status opens the editor read-only, on the block's values.
  await round.getByRole('button', { name: 'Khám bệnh buồng 3' }).dblclick();
  await expect(title(page)).toHaveText('Việc làm trong ngày');
  await expect(page.getByRole('textbox', { name: /Việc Thực hiện trong ngày/ })).toHaveValue(
    'Khám bệnh buồng 3',
  );
  // A stored task shows its name followed by two dates, whereas one just picked in the editor
  // shows the name alone.
  await expect(pickField(page, 'Việc trong tuần của tôi').getByTestId('pick-value')).toHaveText(
    /^Rà soát danh mục thuốc-\d\d\/\d\d\/\d{4}-\d\d\/\d\d\/\d{4}$/,
  );
  // Opened from view status, the editor answers its edit button with a notice and stays read-only.
  // Editing has to start on the planner itself.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  await expect(page.getByTestId('toast-notification')).toContainText('Bạn chỉ được xem thông tin');
  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(title(page)).toHaveText('Công việc trong ngày');

  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  // Three different changes are made before cancelling: a move, a toggle and an added block. Each
  // is seen to take effect first, so that its disappearance later proves something.
  await drag(page, round, 40, 'left');
  await expect.poll(() => top(round)).toBeGreaterThan(before + 30);
  await toggle.click();
  await expect(toggle).not.toHaveAttribute('aria-checked', was!);
  await page.getByRole('button', { name: 'Thêm lúc 12 giờ' }).click();
  await expect(title(page)).toHaveText('Thêm Việc làm trong ngày');
  await page.getByRole('button', { name: 'Hủy', exact: true }).click();
  // Cancelling the editor drops only what was typed there. The block added at 12:00 stays under
  // its default title, numbered 4 because the day already held three.
  await expect(block(page, 'Công việc 4')).toHaveCount(1);

  // The same button, now on the planner: this one throws away all the changes since edit status
  // began.
  await page.getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
  // An exact match is possible because the list has kept its scroll position since `before` was
  // read.
  await expect.poll(() => top(round)).toBe(before);
  await expect(toggle).toHaveAttribute('aria-checked', was!);
  await expect(block(page, 'Công việc 4')).toHaveCount(0);
  await expect(blocks(page)).toHaveCount(3);
});

test('a press let go outside its card ends there: after "Sửa" the card does not follow the pointer', async ({
  page,
}) => {
  await openPlanner(page);
  const round = block(page, 'Khám bệnh buồng 3');
  const before = await top(round);
  const box = (await round.boundingBox())!;
  const x = box.x + 24;
  const y = box.y + box.height / 2;
  // View status: a press on the card, let go over the week strip.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The release happens at 60 px from the top, away from the card, so the card itself does not
  // receive it. A drag that listened only on the card would still be running.
  await page.mouse.move(x, 60, { steps: 5 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  // The pointer returns to the card with no button held and moves 40 px down; a press left over
  // from view status would drag the card along now.
  await page.mouse.move(x, y);
  await page.mouse.move(x, y + 40, { steps: 8 });
  await expect(page.getByTestId('start-label')).toHaveCount(0);
  expect(await top(round)).toBe(before);

  // Edit status: a drag let go outside the card stops there too.
  await drag(page, round, 30, 'left');
  const dragged = await top(round);
  expect(dragged).toBeGreaterThan(before + 20);
  // Aims 20 px below the card's new top, since the old `y` no longer points at the same spot on
  // it.
  await page.mouse.move(x, dragged + 20);
  await page.mouse.down();
  await page.mouse.move(x, 60, { steps: 5 });
  await page.mouse.up();
  // Read only after the release, because the card may have moved while the button was down. From
  // here on it must not move at all.
  const ended = await top(round);
  await page.mouse.move(x, ended + 40, { steps: 8 });
  expect(await top(round)).toBe(ended);
  await page.getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect.poll(() => top(round)).toBe(before);
});

test('a block deleted in its editor leaves the planner at once, and the next save does not send it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openPlanner(page);
  const name = `Bàn giao ca ${unique()}`;
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  // An hour no demo block covers: the add control of 9 lies under the 8:00–10:00 round.
  await page.getByRole('button', { name: 'Thêm lúc 11 giờ' }).click();
  await page.getByRole('textbox', { name: /Việc Thực hiện trong ngày/ }).fill(name);
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  // Set between two taps on the same label: the first closed the editor, the second saves the
  // planner. It waits for the response and not just the request, so the block is back with its key
  // before the test goes on.
  const reread = page.waitForResponse((r) => calls(`${INDAY}.P_FIND_DATA`)(r.request()));
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  await reread;
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
  await showMorning(page);

  // In edit status, moved (so marked), opened, its edit left and its record deleted from the menu.
  await page.getByRole('button', { name: 'Sửa', exact: true }).click();
  const added = block(page, name);
  // The move gives the stored block an unsaved change. Without it the final check would be empty,
  // as an unchanged block is not sent anyway.
  await drag(page, added, 20, 'left');
  await added.getByRole('button', { name, exact: true }).dblclick();
  await expect(title(page)).toHaveText('Sửa Việc làm trong ngày');
  // Cancels the edit but keeps the editor open in view status, where the record menu offers the
  // delete.
  await page.getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect(title(page)).toHaveText('Việc làm trong ngày');
  // The editor deletes through a procedure of its own, not the one behind the planner's delete
  // button.
  const deleting = page.waitForRequest(calls('PKG_JOB_HOUR_TASK_LOGMN.P_DEL'));
  await page.getByRole('button', { name: 'Thêm thao tác' }).click();
  await page.getByRole('menuitem', { name: 'Xóa' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Xóa', exact: true }).click();
  const [key] = pData(await deleting) as { values: string }[];
  expect(key!.values).toMatch(/^\d+$/);
  await expect(page.getByTestId('toast-success')).toContainText('Dữ liệu đã được xóa!');
  await expect(title(page)).toHaveText('Công việc trong ngày');
  await expect(block(page, name)).toHaveCount(0);

  // Nothing else is marked: the save sends nothing and goes back to view.
  const saves: string[] = [];
  // Attached only now, so the save that created the block is not counted. The body is kept to show
  // in a failure what was sent.
  page.on('request', (r) => {
    if (calls(`${INDAY}.P_CRUD_LV`)(r)) saves.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  // The return to view status marks the end of the save; checking the list earlier could pass
  // before a request had gone out.
  await expect(page.getByRole('button', { name: 'Sửa', exact: true })).toBeVisible();
  expect(saves).toEqual([]);
});
