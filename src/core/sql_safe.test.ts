/*
 * Tests that each SQL builder gives one complete literal or throws `SqlValueError`. Text literals
 * are read back by a small parser that follows the '' rule, so the check is on what the literal
 * means and not only on its spelling. Fixed tables pin the accepted and refused forms of numbers
 * and dates, and generated input looks for cases the tables lack. The last group joins builder
 * output with the `sql` tag and pins its compile-time check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isSqlDate8,
  isSqlNumber,
  sql,
  sqlDate8,
  sqlNumber,
  sqlNumberList,
  sqlText,
  SqlValueError,
  type SqlLiteral,
} from './sql_safe';

/** Reads one quoted literal that must span the whole text; gives its value or throws. */
function parseOneLiteral(text: string): string {
  if (text[0] !== "'") throw new Error('does not start with a quote');
  let value = '';
  let i = 1;
  for (;;) {
    if (i >= text.length) throw new Error('unterminated literal');
    const ch = text[i]!;
    if (ch === "'") {
      // A doubled quote stands for one quote and the literal goes on, so both characters are
      // consumed: 'a''b' reads as a'b. The look-ahead must come before the end check, or the first
      // quote of a pair would be taken for the end.
      if (text[i + 1] === "'") {
        value += "'";
        i += 2;
        continue;
      }
      // A lone quote closes the literal, so it has to be the last character. Anything after it
      // would be read by the server as SQL, which is what the payloads below try to achieve.
      if (i !== text.length - 1) throw new Error(`text goes on after the literal at ${i}`);
      return value;
    }
    value += ch;
    i += 1;
  }
}

const injections = [
  "x' OR '1'='1",
  "'; DROP TABLE PER_PEOPLE; --",
  "' UNION SELECT PASS_WORD FROM ZORB_USER --",
  "abc'/*",
  "*/' OR 1=1 --",
  "\\'; --",
  "''",
  "'",
  'Nguyễn Văn A',
  'a\u0000b',
  "q'[x]'",
];

describe('sqlText', () => {
  it.each(injections)('keeps %j inside one literal', (payload) => {
    const literal = sqlText(payload);
    expect(parseOneLiteral(literal)).toBe(payload);
  });

  it('doubles single quotes and touches nothing else', () => {
    expect(sqlText("O'Brien -- /* ; \\")).toBe("'O''Brien -- /* ; \\'");
    expect(sqlText('')).toBe("''");
  });

  it('refuses a value that is not text', () => {
    // The cast gets the number past the compiler, so that the runtime `typeof` guard is what
    // refuses it.
    expect(() => sqlText(5 as unknown as string)).toThrow(SqlValueError);
  });

  it('always gives exactly one literal whose value is the input', () => {
    // Quotes, comment marks, the backslash and multi-byte letters are drawn far more often here
    // than in random text, so runs such as three quotes in a row do turn up.
    const risky = fc.constantFrom(
      "'",
      "''",
      ';',
      '--',
      '/*',
      '*/',
      '\u0000',
      '\\',
      '\n',
      'ư',
      'Đ',
      '😀',
      ' ',
      'a',
      '"',
    );
    // The first generator crowds the awkward pieces together; the second ranges over arbitrary
    // code points, most of which need no escaping.
    const text = fc.oneof(
      fc.string({ unit: risky, maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    fc.assert(
      fc.property(text, (value) => {
        expect(parseOneLiteral(sqlText(value))).toBe(value);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('sqlNumber', () => {
  // Text keeps its digits as written, so '007' and '12.50' are not normalised; only a leading plus
  // is dropped. The number 0.000001 is the smallest power of ten that JavaScript still prints
  // without an exponent.
  it.each<[string | number, string]>([
    ['0', '0'],
    ['123', '123'],
    ['007', '007'],
    ['+5', '5'],
    ['-5', '(-5)'],
    ['12.50', '12.50'],
    ['-0.25', '(-0.25)'],
    [42, '42'],
    [-3.5, '(-3.5)'],
    [0.000001, '0.000001'],
  ])('accepts %j as %s', (value, text) => {
    expect(isSqlNumber(value)).toBe(true);
    expect(sqlNumber(value)).toBe(text);
  });

  // The pattern is anchored at both ends and has no multiline flag, so even a trailing newline is
  // refused. The numbers 1e21 and 1e-7 are finite but print with an exponent, and full-width or
  // Arabic digits fall outside [0-9]. The object shows that nothing is converted through
  // `toString`.
  it.each<unknown>([
    '',
    ' ',
    ' 1',
    '1 ',
    '1\n',
    '1 OR 1=1',
    '1; DELETE FROM T',
    '1--',
    '1/*',
    "1'",
    '1e5',
    '1E5',
    '0x1F',
    '1,5',
    '1.000,5',
    '.5',
    '5.',
    '--5',
    '+-5',
    'NaN',
    'Infinity',
    '١٢٣',
    '１２３',
    NaN,
    Infinity,
    -Infinity,
    1e21,
    1e-7,
    null,
    undefined,
    true,
    [1],
    { toString: () => '1' },
  ])('refuses %j', (value) => {
    expect(isSqlNumber(value)).toBe(false);
    expect(() => sqlNumber(value as string)).toThrow(SqlValueError);
  });

  it('never lets a minus before it form a comment', () => {
    // Without the parentheses the text would read 10--5, and everything from the two dashes on
    // would be a comment.
    expect(sql`SELECT 10-${sqlNumber(-5)} A FROM DUAL`).toBe('SELECT 10-(-5) A FROM DUAL');
  });

  it('reports what it refused, typed', () => {
    const error = (() => {
      try {
        sqlNumber('1 OR 1=1');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SqlValueError);
    expect(error).toMatchObject({ expected: 'number', value: '1 OR 1=1' });
  });

  it('gives only digits, a point and parenthesised minus for anything it accepts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double(), fc.integer().map(String)), (value) => {
        // Refused values are skipped, since the property is only about accepted ones. Integers are
        // also generated as text so that enough runs get past this line.
        if (!isSqlNumber(value)) return;
        expect(sqlNumber(value)).toMatch(/^(?:[0-9]+(?:\.[0-9]+)?|\(-[0-9]+(?:\.[0-9]+)?\))$/);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('sqlNumberList', () => {
  it('joins checked numbers for an IN list', () => {
    expect(sqlNumberList(['1', 2, '-3'])).toBe('1,2,(-3)');
    // Splitting gives strings, which are checked one by one; the comma in the output comes from
    // the join and not from the input.
    expect(sql`SELECT * FROM T WHERE ID IN (${sqlNumberList('10,20'.split(','))})`).toBe(
      'SELECT * FROM T WHERE ID IN (10,20)',
    );
  });

  it('gives NULL for an empty list, which matches nothing', () => {
    expect(sqlNumberList([])).toBe('NULL');
  });

  it('refuses the whole list when one element is not a number', () => {
    expect(() => sqlNumberList(['1', '2) OR (1=1'])).toThrow(SqlValueError);
  });
});

describe('sqlDate8', () => {
  // The year 2000 is a leap year because it divides by 400, and the last two entries are the
  // limits of the year range.
  it.each(['20240229', '20000229', '19991231', '00010101', '99991231'])('accepts %s', (value) => {
    expect(isSqlDate8(value)).toBe(true);
    expect(sqlDate8(value)).toBe(`'${value}'`);
  });

  // The eight-digit entries pass the pattern and fail on the calendar: 1900 divides by 100 but not
  // by 400, so it has no 29 February, and April has 30 days. The others fail the pattern itself.
  it.each([
    '20230229',
    '19000229',
    '20241301',
    '20240001',
    '20240100',
    '20240431',
    '00000101',
    '2024011',
    '202401011',
    '2024-01-01',
    '01/01/2024',
    ' 20240101',
    "20240101' OR '1'='1",
    '２０２４０１０１',
    '',
  ])('refuses %j', (value) => {
    expect(isSqlDate8(value)).toBe(false);
    expect(() => sqlDate8(value)).toThrow(SqlValueError);
  });
});

describe('sql', () => {
  it('puts the literals between the fixed parts', () => {
    const text = sql`SELECT * FROM T WHERE ID_ORG = ${sqlNumber('12')} AND NAME = ${sqlText("Đ'A")} AND D >= TO_DATE(${sqlDate8('20240101')}, 'yyyyMMdd')`;
    expect(text).toBe(
      "SELECT * FROM T WHERE ID_ORG = 12 AND NAME = 'Đ''A' AND D >= TO_DATE('20240101', 'yyyyMMdd')",
    );
  });

  it('takes only builder output between its parts', () => {
    // The rule lives in the types alone: at run time `sql` joins whatever it is given. If the type
    // ever came to accept a plain string, the expected error would vanish and the type check would
    // fail on the unused directive.
    const raw = '1 OR 1=1';
    // @ts-expect-error a plain string is not a checked literal
    const text: string = sql`SELECT * FROM T WHERE ID = ${raw}`;
    expect(typeof text).toBe('string');
    const checked: SqlLiteral = sqlNumber('1');
    expect(sql`${checked}`).toBe('1');
  });
});
