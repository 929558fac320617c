// The news feed on a 5,000-post reply with pictures: the reply decoded into rows, each post's pictures
// split and checked, and the five card controllers of every row built, as the feed does when a read lands.
import { decodeRows } from '../src/core/gateway/reply.ts';
import { splitListFile } from '../src/modules/social/list_file.ts';
import { cardControls } from '../src/modules/social/post_card.ts';
import { measure } from './measure.ts';

const picture = Buffer.alloc(6 * 1024, 3).toString('base64');
const rows = Array.from({ length: 5000 }, (_, i) => ({
  ID_POST: String(i + 1),
  ID_PEOPLE: String(100 + (i % 300)),
  FULL_NAME: `Nguyễn Văn An ${i}`,
  ORG_NAME: 'Khoa Nội',
  TIMES: `${(i % 23) + 1} giờ`,
  COMMENTS: 'Chúc mừng khoa Nội đã hoàn thành đợt khám sức khỏe định kỳ.',
  LIST_FILE: i % 3 === 0 ? `${picture}@${picture}` : i % 3 === 1 ? picture : '',
  IS_LIKE: i % 2 === 0 ? 'true' : 'false',
  COUNT_LIKES: String(i % 40),
  COUNT_CM: String(i % 9),
  COUNT_SHARE: '0',
  TAGS: 'false',
}));
const body = JSON.stringify(rows);
const glyphs = { like: 'like', tag: 'tag' };

console.log(`\nNews feed, 5,000 posts (${(body.length / 1024 / 1024).toFixed(1)} MB reply):`);
measure('decode the reply', () => decodeRows(body), 5);
const decoded = decodeRows(body);
if (!decoded.ok || decoded.rows.length !== 5000) throw new Error('the reply did not decode to 5,000 rows');
measure(
  "split and check every post's pictures",
  () => {
    for (const row of decoded.rows) if (!splitListFile(row.LIST_FILE).ok) throw new Error('bad picture');
  },
  5,
);
measure('build the five card controllers of every row', () => cardControls(decoded.rows, glyphs), 5);
