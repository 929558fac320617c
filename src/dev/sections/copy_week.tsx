/*
 * Opens the week copy screen against a gateway that answers from made-up rows and shows what the
 * screen returns. Section creates the gateway once and passes it in the route arguments, from
 * which the lazy screen's builder takes it as deps. The screen's plan request then reaches
 * fakeWeekRows through the stub, and the value the screen closes with goes through summary into
 * the caption.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { dateToStr, stFindToDate } from '@/core/values/date_text';
import { addCalendarDays, weekPeriod } from '@/core/values/periods';
import type { Row } from '@/core/values/rows';
import { SecondButton } from '@/kit/buttons/SecondButton';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import { useNavigator } from '@/kit/navigation/route_context';
import { texts } from '@/kit/styles/texts';
import type { CopyRow } from '@/modules/shifts/schedule/copy_plan';
import { P_COPY_PLAN_AM } from '@/modules/shifts/schedule/copy_week';

export const title = 'Quick week copy: the copy screen on a fake gateway';
export const order = 64;

/**
 * One entry per weekday. Its length sets the number of days built per employee, and the modulus 7
 * in fakeWeekRows relies on it, so the two must change together.
 */
const CODES = ['HC', 'HC', 'T24', '', 'P', '', 'NB'];

/**
 * Three employees in every week before the current one, none in later weeks; each reply waits a little so
 * the loading line shows.
 */
function fakeWeekRows(fDate: string): Row[] {
  const monday = stFindToDate(fDate);
  // A date that cannot be parsed gives no rows. The comparison includes equality, so the current
  // week is empty as well as later ones.
  if (monday === undefined || monday >= weekPeriod(new Date()).first) return [];
  // Yields 3 × 7 = 21 rows. For the second employee day 0 takes CODES[1], "HC", and day 6 wraps
  // round to CODES[0]; for the third, day 0 takes CODES[2], "T24".
  return ['101', '103', '105'].flatMap((id, e) =>
    CODES.map((_, d) => ({
      ID_PEOPLE: id,
      NGAY_HIEU_LUC: dateToStr(addCalendarDays(monday, d)),
      NGHI_PHEP: '12',
      NGHI_BU: '8',
      // Each employee's week is shifted by a day, so the copied rows differ.
      MA_CA: CODES[(d + e) % 7] ?? '',
      ID_CA_D: '11',
      PART_DAY: '',
      ID_CA2_D: '',
      PART_DAY2: '',
      MCC_NGAY_NGHI: '',
    })),
  );
}

function fakeGateway(): Gateway {
  const stub = stubHttp({
    [P_COPY_PLAN_AM]: (fields) =>
      new Promise((resolve) => {
        // Parsed before the timer starts, so malformed JSON rejects the promise. An exception
        // thrown inside the timer callback would leave the promise pending.
        const data = JSON.parse(fields.p_data ?? '{}') as { F_DATE?: string };
        setTimeout(() => resolve({ json: fakeWeekRows(data.F_DATE ?? '') }), 400);
      }),
  });
  return new Gateway(stub.post);
}

function summary(rows: CopyRow[] | undefined): string {
  if (rows === undefined) return 'Quay lại: không có dữ liệu';
  // The date range is read from the first employee only. An empty list still counts as a result:
  // it reports 0 employees with blank dates, unlike undefined, which means the screen returned no
  // data.
  const cells = rows[0]?.LIST_WEEK ?? [];
  return `Trả về ${rows.length} nhân viên, ${cells[0]?.DATES ?? ''} - ${cells.at(-1)?.DATES ?? ''}`;
}

// Lazily, as the app opens it: the same module imported both ways would split nothing.
const copyScreen = lazyScreen(
  () => import('@/modules/shifts/schedule/DangKyAmAuto'),
  (route) => ({ day: new Date(), idOrg: '3100', deps: route.args as { gateway: Gateway } }),
);

export function Section(): ReactElement {
  const navigator = useNavigator();
  const gateway = useMemo(() => fakeGateway(), []);
  const [result, setResult] = useState('');

  // The gateway key must match the name the builder above reads, because its cast hides a mismatch
  // from the compiler. Any closing value that is not an array is reported as no data.
  const open = () =>
    void navigator
      .pushPage(copyScreen, { name: 'DangKyAmAuto', args: { gateway } })
      .then((value) => setResult(summary(Array.isArray(value) ? (value as CopyRow[]) : undefined)));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <SecondButton title="Mở Đăng ký nhanh" onPress={open} />
      <span data-testid="copy-week-result" style={texts.caption}>
        {result}
      </span>
    </div>
  );
}
