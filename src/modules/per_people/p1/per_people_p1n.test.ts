/*
 * Drives page 1 through its bloc against stubbed server replies, covering the save gate, the
 * pictures, the avatar and the floating add. A typical test opens the page, lets the load settle,
 * enters edit mode, changes values and calls saveUI, then checks the parameters sent, the record
 * and the toasts. The picture tests also hang an ImageController on the form's text control
 * through mirrorPhoto. Platform and Glb.adData are shared by the whole process, so they are set
 * before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusForm } from '@/core/gateway/status_form';
import { Glb } from '@/core/glb';
import type { StubAnswer } from '@/core/gateway/stub_http';
import type { PickedFile } from '@/platform/media/media';
import { platform, resetPlatformForTests, setPlatformForTests } from '@/platform';
import {
  fillFields,
  NO_CRUD,
  okReply,
  openPage,
  rowsReply,
  settle,
  SESSION,
} from '../record_page/record_page_fixture';
import { ImageController } from '@/core/controls/image';
import { mirrorPhoto, photoSource, takePicture } from './p1_photos';
import { COVER, keepAvatar, LOV_ID_TYPE_GENDER, P1, PORTRAIT } from './per_people_p1n';

const ROW = {
  ID_PEOPLE: '101',
  IMAGE_P: 'b2xk',
  IMG_COVER: '',
  CODE_PEOPLE: 'NV101',
  FULL_NAME: 'Nguyễn Văn An',
  ID_TYPE_GENDER: '1',
  VIEW_ID_TYPE_GENDER: 'Nam',
  PER_MOBILE_NUM: '0912345678',
  ORDERS: '3',
};

/**
 * takePicture uses nothing but readBase64, so the text given here is exactly what should reach the
 * record; name, type and size are filler.
 */
const picked = (base64: string): PickedFile => ({
  name: 'anh.jpg',
  type: 'image/jpeg',
  size: 3,
  readBase64: () => Promise.resolve(base64),
});

// The session's IMAGE starts equal to ROW.IMAGE_P, so a save that leaves the portrait alone meets
// keepAvatar's early return.
beforeEach(() => {
  setPlatformForTests();
  Glb.adData = { ...SESSION, IMAGE: 'b2xk' };
});

afterEach(() => {
  resetPlatformForTests();
  Glb.adData = {};
});

/**
 * Returns the page already in edit mode with its row loaded: takePicture refuses a control that is
 * still read-only, so the picture tests depend on both steps.
 */
async function editing(row: Record<string, string> = ROW, save: StubAnswer = okReply('OK101')) {
  const page = openPage(P1, { read: rowsReply(row), save });
  await settle();
  page.bloc.edit();
  return page;
}

// The gate's refusals are rows of the shared table (record_page/pages.table.test.ts).
describe('page 1 fields', () => {
  it('a save refused for an empty mobile number goes through once it is filled', async () => {
    const page = await editing({ ...ROW, PER_MOBILE_NUM: '' });
    await page.bloc.saveUI();
    // The refusal happens before any request: one toast, and the list of saves stays empty.
    expect(page.toasts()).toEqual([['error', 'Lưu', NO_CRUD]]);
    expect(page.saves()).toEqual([]);
    page.bloc.onText('PER_MOBILE_NUM', '0987 654 321');
    await page.bloc.saveUI();
    expect(page.lastSave().PER_MOBILE_NUM).toBe('0987 654 321');
    expect(page.snap().mode).toBe(StatusForm.view);
  });

  it('reads the gender list of type 11 and sends the picked code; ORDERS without blanks', async () => {
    const page = await editing();
    expect(page.sqls).toContain(LOV_ID_TYPE_GENDER);
    expect(LOV_ID_TYPE_GENDER).toMatch(/ID_OTHER_LIST_TYPE = 11 ORDER BY ID_OTHER_LIST$/);
    fillFields(page.bloc, { ID_TYPE_GENDER: '2', VIEW_ID_TYPE_GENDER: 'Nữ' });
    // A number field loses its blanks on the way out, '1 200' becoming '1200', while the text
    // field PER_MOBILE_NUM keeps them as typed in the test above.
    page.bloc.onText('ORDERS', '1 200');
    await page.bloc.saveUI();
    expect(page.lastSave()).toMatchObject({ ID_TYPE_GENDER: '2', ORDERS: '1200' });
    // The caption stays in the record for display, though the save list carries only the code.
    expect(page.bloc.record.VIEW_ID_TYPE_GENDER).toBe('Nữ');
  });
});

describe('page 1 pictures', () => {
  it('a picked portrait goes into the record, its control and the save as CLOB', async () => {
    const page = await editing();
    const image = new ImageController();
    // mirrorPhoto copies once on the spot, so the image holds the loaded portrait before anything
    // is picked.
    const off = mirrorPhoto(photoSource(page.bloc, PORTRAIT), image);
    expect(image.value?.data).toBe('b2xk');
    expect(await takePicture(page.bloc, PORTRAIT, picked('bmV3'))).toBe(true);
    expect(image.value?.data).toBe('bmV3');
    expect(page.snap().dirty).toBe(true);
    await page.bloc.saveUI();
    // Each entry is column, type, length and value in P1_SAVE_LIST order. The untouched cover
    // travels too, as an empty text.
    expect(page.saves()[0]?.slice(0, 3)).toEqual([
      ['ID_PEOPLE', 'NUMBER', 0, '101'],
      ['IMAGE_P', 'CLOB', 250, 'bmV3'],
      ['IMG_COVER', 'CLOB', 0, ''],
    ]);
    off();
  });

  it('"Xóa ảnh" empties the cover; a tap in view mode changes nothing', async () => {
    const page = openPage(P1, { read: rowsReply({ ...ROW, IMG_COVER: 'Y292' }), save: okReply('OK101') });
    await settle();
    const image = new ImageController();
    const off = mirrorPhoto(photoSource(page.bloc, COVER), image);
    expect(image.value?.readOnly).toBe(true);
    // A null file means removal, but the read-only check comes first, so in view mode the cover
    // survives and the answer is false.
    expect(await takePicture(page.bloc, COVER, null)).toBe(false);
    page.bloc.edit();
    // edit() unlocks the form's text control, and the mirror's subscription carries that change to
    // the image.
    expect(image.value?.readOnly).toBe(false);
    expect(await takePicture(page.bloc, COVER, null)).toBe(true);
    expect(page.bloc.record.IMG_COVER).toBe('');
    expect(image.value?.data).toBe('');
    off();
  });

  it('a picture read after the edit was cancelled is dropped', async () => {
    const page = await editing();
    let give: (text: string) => void = () => undefined;
    // The promise stays open until the test calls give. takePicture reaches readBase64
    // synchronously, so give already holds the resolver when the call returns.
    const slow: PickedFile = { ...picked(''), readBase64: () => new Promise((resolve) => (give = resolve)) };
    const taking = takePicture(page.bloc, PORTRAIT, slow);
    // Leaving the edit makes the control read-only again while the picture is still being read;
    // takePicture's second check then drops the late text.
    await page.bloc.leading();
    give('bGF0ZQ==');
    expect(await taking).toBe(false);
    expect(page.bloc.record.IMAGE_P).toBe('b2xk');
  });
});

describe('page 1 avatar after a save', () => {
  const avatar = () => platform().secureStorage.read('AVATA_IMG');

  // The columns are the portrait picked, the session's IMAGE afterwards and the device's stored
  // avatar. In the last row 'b2xk' equals the session's IMAGE, so keepAvatar returns before
  // writing and the store still reads null.
  it.each([
    ['a new portrait becomes the avatar', 'bmV3', 'bmV3', 'bmV3'],
    ['an emptied portrait empties it', '', '', ''],
    ['the same portrait leaves both alone', 'b2xk', 'b2xk', null],
  ])('%s', async (_, portrait, image, stored) => {
    const page = await editing();
    await takePicture(page.bloc, PORTRAIT, portrait === '' ? null : picked(portrait));
    page.bloc.onText('FULL_NAME', 'Nguyễn Văn Anh');
    await page.bloc.saveUI();
    // Lets the avatar write finish before the device store is read.
    await settle();
    expect(page.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    expect(Glb.adData.IMAGE).toBe(image);
    expect(await avatar()).toBe(stored);
  });

  it('a refused save changes neither', async () => {
    // With success 0 the server's message becomes the toast and the avatar step is not taken,
    // although the record already holds the new portrait.
    const page = await editing(ROW, { json: { success: 0, error_message: 'Mã NV đã tồn tại' } });
    await takePicture(page.bloc, PORTRAIT, picked('bmV3'));
    await page.bloc.saveUI();
    await settle();
    expect(page.toasts()).toEqual([['error', 'Lưu', 'Mã NV đã tồn tại']]);
    expect(Glb.adData.IMAGE).toBe('b2xk');
    expect(await avatar()).toBeNull();
  });

  it('keepAvatar compares with the session, not with the loaded row', async () => {
    const stored: string[] = [];
    // This session is not Glb.adData, so keepAvatar writes IMAGE on the object itself. The row's
    // 'b2xk' equals the IMAGE in Glb.adData, so comparing with that one instead would return early
    // and store nothing.
    const session: Record<string, string> = { IMAGE: 'c2Vzcw==' };
    await keepAvatar({ IMAGE_P: 'b2xk' }, session, { setLcAVT: (a) => Promise.resolve(void stored.push(a)) });
    expect([session.IMAGE, stored]).toEqual(['b2xk', ['b2xk']]);
  });
});

describe('page 1 floating add', () => {
  it('starts a blank record in create mode that saves with an empty key and keeps the new one as text', async () => {
    const page = openPage(P1, { read: rowsReply(ROW), save: okReply('OK205') });
    await settle();
    page.bloc.newData();
    expect(page.snap().mode).toBe(StatusForm.create);
    expect([page.bloc.record.ID_PEOPLE, page.bloc.record.FULL_NAME, page.bloc.record.IMAGE_P]).toEqual([
      '',
      '',
      '',
    ]);
    // These are the three required fields; without them the gate would refuse the save.
    page.bloc.onText('CODE_PEOPLE', 'NV205');
    page.bloc.onText('FULL_NAME', 'Trần Thị Bình');
    page.bloc.onText('PER_MOBILE_NUM', '0900000205');
    await page.bloc.saveUI();
    // The new record goes out with an empty key, and the reply 'OK205' then gives it the key
    // '205', kept as text.
    expect(page.lastSave().ID_PEOPLE).toBe('');
    expect(page.bloc.record.ID_PEOPLE).toBe('205');
    expect(page.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được thêm mới!']);
  });
});
