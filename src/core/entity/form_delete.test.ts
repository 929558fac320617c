/*
 * Runs deletes through a real Gateway over a canned HTTP reply and checks how the status decides
 * the outcome. The first table goes through sendDelete, where a form flag decides whether a 500's
 * body counts; the second calls write directly with fixed reply rules. Both compare the id okId
 * finds and the text shown.
 */
import { describe, expect, it } from 'vitest';
import { Gateway, okId } from '@/core/gateway/gateway';
import { toHttpReply, type StubReply } from '@/core/gateway/stub_http';
import { sendDelete } from './form_delete';

/**
 * sendDelete takes the parameter's column, type and length from the first saveList entry; idColumn
 * serves only when that list is empty.
 */
const FORM = {
  saveList: [{ column: 'ID_X_M', type: 'NUMBER' as const, length: 0 }],
  idColumn: 'ID_X_M',
};

/**
 * The request is ignored, so the cases depend on the reply alone.
 */
const gatewayAnswering = (reply: StubReply) => new Gateway(() => Promise.resolve(toHttpReply(reply)));

/**
 * The id follows the "OK" prefix: "OK7" gives okId "7".
 */
const OK_BODY = { success: 1, data: 'OK7', error_message: '' };
const REFUSED = { success: 0, data: '', error_message: 'Chế độ đã được chi trả, không thể xóa.' };

describe('a form delete reads its reply by status', () => {
  // reads500: the description's deleteReads500; then the id the delete worked for, or the text shown.
  it.each([
    { reads500: true, reply: { status: 200, json: OK_BODY }, id: '7', text: 'OK7' },
    { reads500: true, reply: { status: 500, json: OK_BODY }, id: '7', text: 'OK7' },
    { reads500: true, reply: { status: 500, json: REFUSED }, id: null, text: REFUSED.error_message },
    { reads500: true, reply: { status: 500, text: 'not json' }, id: null, text: 'Lỗi hệ thống!' },
    { reads500: true, reply: { status: 404, json: REFUSED }, id: null, text: 'Lỗi hệ thống!' },
    { reads500: false, reply: { status: 500, json: OK_BODY }, id: null, text: 'Lỗi hệ thống!' },
    { reads500: false, reply: { status: 500, json: REFUSED }, id: null, text: 'Lỗi hệ thống!' },
  ])('reads500 $reads500, status $reply.status: $text', async ({ reads500, reply, id, text }) => {
    // With the flag false, replyStatuses is left out, so even OK_BODY under a 500 yields a null
    // id.
    const result = await sendDelete(
      gatewayAnswering(reply),
      { ...FORM, deleteReads500: reads500 },
      'PKG_X.P_DEL',
      '7',
    );
    expect(okId(result)).toBe(id);
    expect(result.text).toBe(text);
  });
});

describe('a list delete reads a 500 whole and other statuses for their error_message', () => {
  it.each([
    { reply: { status: 500, json: OK_BODY }, id: '7', text: 'OK7' },
    { reply: { status: 500, json: REFUSED }, id: null, text: REFUSED.error_message },
    { reply: { status: 403, json: REFUSED }, id: null, text: REFUSED.error_message },
  ])('status $reply.status: $text', async ({ reply, id, text }) => {
    // statusFailure lets the 403 show its own error_message, while replyStatuses lets a 500
    // carrying "OK7" succeed.
    const result = await gatewayAnswering(reply).write({
      procedure: 'PKG_X.P_DEL',
      params: [{ fieldName: 'ID_X_M', fieldValue: '7', fieldType: 'NUMBER', fieldLength: 0 }],
      timeout: null,
      statusFailure: 'errorMessage',
      replyStatuses: [500],
    });
    expect(okId(result)).toBe(id);
    expect(result.text).toBe(text);
  });
});
