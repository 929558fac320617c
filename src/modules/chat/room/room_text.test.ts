/*
 * Checks the text helpers behind a chat message: the date line above it, the split into links and
 * plain pieces, the writing direction, the mail link and the token cache. Tables of cases and
 * single examples call the helpers directly, with no component rendered.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, mailtoHref, messageTokens, tokenize } from './link_tokens';
import { showDate } from './time_line';

describe('time line', () => {
  it.each([
    ['short text as it is', '12:00', '', '12:00'],
    ['the oldest shown message: its time', '26/12/2026 08:05:00', '', '08:05'],
    [
      'a new day: the full date and time',
      '27/12/2026 08:05:00',
      '26/12/2026 23:59:10',
      '27/12/2026 08:05:00',
    ],
    ['the same minute: none', '26/12/2026 08:05:40', '26/12/2026 08:05:00', ''],
    ['another minute of the day', '26/12/2026 08:06:00', '26/12/2026 08:05:00', '08:06'],
    ['a date without seconds as it is', '26/12/2026 08:06', '26/12/2026 08:05:00', '26/12/2026 08:06'],
    ['an older date of 16 characters', '26/12/2026 08:06:00', '26/12/2026 08:06', '08:06'],
  ])('%s', (_case, cur, older, line) => {
    // In the last row the older date has just 16 characters, so the minutes are not compared and
    // "08:06" shows although both dates hold 08:06.
    expect(showDate(cur, older)).toBe(line);
  });
});

const kinds = (text: string) => tokenize(text).map((t) => [t.kind, t.text]);

describe('link tokens', () => {
  it.each([
    [
      'an e-mail address',
      'Gửi an.nguyen@demo.vn nhé',
      [
        ['text', 'Gửi '],
        ['email', 'an.nguyen@demo.vn'],
        ['text', ' nhé'],
      ],
    ],
    [
      'a web address',
      'Xem www.demo.vn/tin?id=1 đi',
      [
        ['text', 'Xem '],
        ['web', 'www.demo.vn/tin?id=1'],
        ['text', ' đi'],
      ],
    ],
    [
      'a phone number',
      'Gọi 090-123-4567 ngay',
      [
        ['text', 'Gọi '],
        ['phone', '090-123-4567'],
        ['text', ' ngay'],
      ],
    ],
    ['markup stays text', '<b onclick="x()">đậm</b>', [['text', '<b onclick="x()">đậm</b>']]],
    ['no link', 'Chào cả phòng', [['text', 'Chào cả phòng']]],
    ['an empty text', '', []],
  ])('%s', (_case, text, tokens) => {
    expect(kinds(text)).toEqual(tokens);
  });

  it('gives back the whole text, pieces and links in order', () => {
    const text = 'a@b.com, https://x.vn và 0901234567 <script>alert(1)</script>';
    expect(
      tokenize(text)
        .map((t) => t.text)
        .join(''),
    ).toBe(text);
    expect(
      tokenize(text)
        .filter((t) => t.kind !== 'text')
        .map((t) => t.kind),
    ).toEqual(['email', 'web', 'phone']);
  });

  it.each([
    ['مرحبا بكم', true],
    ['Xin chào مرحبا', false],
    ['', false],
  ])('%j runs right to left: %s', (text, rtl) => {
    expect(isRightToLeft(text)).toBe(rtl);
  });

  it('opens only a new mail, the address encoded', () => {
    expect(mailtoHref('an.nguyen@demo.vn')).toBe('mailto:an.nguyen@demo.vn');
    // A bare "?" would start the header fields of a mailto link, so it has to come out as %3F;
    // only the "@" is put back.
    expect(mailtoHref('a?b@x.vn')).toBe('mailto:a%3Fb@x.vn');
  });

  it('works a message out once while its text stays', () => {
    const message = {};
    const first = messageTokens(message, 'mail a@b.com');
    // toBe compares identity: the very same array must come back, not an equal one worked out
    // again.
    expect(messageTokens(message, 'mail a@b.com')).toBe(first);
    expect(messageTokens(message, 'khác')).not.toBe(first);
  });
});
