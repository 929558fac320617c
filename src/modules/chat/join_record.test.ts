/*
 * Checks joinRecord for three openers: a plain room tap, the group list, and the member adding
 * into a room without a name. Each case runs against a signed-in user set in Glb.adData beforehand
 * and emptied afterwards, so nothing leaks into other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Glb } from '@/core/glb';
import { joinRecord, type JoinExtras } from './join_record';

describe('the join record', () => {
  beforeEach(() => {
    Glb.adData = { ID_PEO: '102', FULL_NAME: 'Nguyễn Văn An' };
  });
  afterEach(() => {
    Glb.adData = {};
  });

  it.each<[string, unknown, unknown, JoinExtras, object]>([
    ['a tap on a room', -1020, 'Trần Thị Bình', {}, { roomId: -1020, roomName: 'Trần Thị Bình' }],
    ['the group list', '7', 'Khoa Nội', { stt: 1 }, { roomId: 7, stt: 1, roomName: 'Khoa Nội' }],
    [
      'the member adding, a room without a name',
      7,
      null,
      { stt: 1, content: 'Thêm thành viên mới:An,Bình' },
      { roomId: 7, stt: 1, roomName: '', content: 'Thêm thành viên mới:An,Bình' },
    ],
  ])('%s: the user enters, nothing else is set', (_name, id, name, extras, fields) => {
    // toStrictEqual also fails on a key that is present but undefined, so an extra that was not
    // given must be left out altogether.
    expect(joinRecord(id, name, extras)).toStrictEqual({
      event: 'jont_send',
      eventType: 'send',
      userId: 102,
      userName: 'Nguyễn Văn An',
      ...fields,
    });
  });
});
