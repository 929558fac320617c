// Run with: npx tsx bench/gateway.bench.ts
// Decoding a large read reply and writing a long save list: the two heaviest steps of the gateway client.
import { Gateway } from '../src/core/gateway/gateway';
import { getJsonParam } from '../src/core/gateway/json_writers';
import type { ParaCrud } from '../src/core/gateway/para';
import type { HttpReply } from '../src/core/gateway/transport';
import { measureAsync } from './measure';

/**
 * Ids run from 100000 to 109999, so no two rows share one, and the accented Vietnamese text gives
 * the decoder multi-byte characters to handle.
 */
const rows = Array.from({ length: 10_000 }, (_, i) => ({
  ID_PEOPLE: String(100000 + i),
  FULL_NAME: `Nguyễn Thị Thu Hương ${i}`,
  ORG_NAME: 'Phòng Tổ chức – Hành chính, Khối Văn phòng',
  VIEW_STATUS: i % 2 ? 'Đã phê duyệt' : 'Chờ phê duyệt',
  GHI_CHU: 'Đăng ký làm thêm giờ ngày lễ; bổ sung công tác phí',
  START_EFFECT_DATE: '01/01/2024',
  SALARY: i * 1000,
}));
/**
 * Encoded once, outside the timed work, so the figure holds only the client's decoding. Every run
 * gets this same reply object.
 */
const reply: HttpReply = {
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(JSON.stringify(rows)),
};
/**
 * The transport ignores the request and resolves at once, which keeps network time out of the
 * figure.
 */
const gateway = new Gateway(async () => reply);

/**
 * Every third entry, from 0 to 498, is an empty NUMBER of length 0: 167 in all. The other 333 hold
 * quotes to be escaped and non-ASCII text.
 */
const params: ParaCrud[] = Array.from({ length: 500 }, (_, i) => ({
  fieldName: `COLUMN_${i}`,
  fieldValue: i % 3 === 0 ? '' : `Giá trị "thứ" ${i} – ghi chú`,
  fieldType: i % 3 === 0 ? 'NUMBER' : 'NVARCHAR2',
  fieldLength: i % 3 === 0 ? 0 : 250,
}));

console.log(`read reply: ${rows.length} rows, ${(reply.body.length / 1024 / 1024).toFixed(1)} MB`);
await measureAsync('decode and map 10,000-row read reply', async () => {
  // Checking the row count stops a failed or partial read from passing as a fast run.
  const result = await gateway.read({ procedure: 'PKG_BENCH.P_FIND_DATA', data: {}, timeout: null });
  if (!result.ok || result.rows.length !== rows.length) throw new Error('bench read went wrong');
});
await measureAsync('encode 500-entry ParaCrud list', () => {
  if (getJsonParam(params).length === 0) throw new Error('bench encode went wrong');
});
