import type { DayPart } from './grid_types';

/** One day's composition in the cell editor; all text except the hours. */
export interface EditorValues {
  ca1Id: string;
  ca1Code: string;
  /** 0 while no Ca 1 is chosen. */
  ca1Hours: number;
  ca1Part: DayPart;
  ca2Id: string;
  ca2Code: string;
  ca2Hours: number;
  ca2Part: DayPart;
  leaveCode: string;
  /** Follow-up code of the shift chosen last; the next day receives it. */
  followUp: string;
  /** The preview: the cell code last built. */
  cellCode: string;
}

export function emptyEditorValues(): EditorValues {
  return {
    ca1Id: '',
    ca1Code: '',
    ca1Hours: 0,
    ca1Part: '',
    ca2Id: '',
    ca2Code: '',
    ca2Hours: 0,
    ca2Part: '',
    leaveCode: '',
    followUp: '',
    cellCode: '',
  };
}

/** Shows a notice: a title, a line of text, and how long it stays in milliseconds. */
export type Notifier = (title: string, content: string, waitMs: number) => void;

export const COMBINATION_NOTICE_MS = 6000;
const HALF_DAY_HINT = 'Vui lòng chọn nửa buổi hoặc chỉ 1 loại ngày công!';

type CodeParts = Pick<EditorValues, 'ca1Code' | 'ca1Part' | 'leaveCode' | 'ca2Code' | 'ca2Part'>;

/** The short text of a day: Ca 1 and leave make the first and second halves, Ca 2 follows the second. */
export function cellCode(v: CodeParts): string {
  const a = v.ca1Code;
  const p = v.ca1Part;
  const l = v.leaveCode;
  let first = '';
  let second = '';
  if (l === '') {
    if (a !== '') first = p !== '' ? `${a}/2${p}` : a;
  } else if (a === '') {
    second = p === 'S' ? `${l}/2S` : p === 'C' ? `${l}/2C` : l;
  } else if (p === 'S') {
    first = `${a}/${l}`;
  } else if (p === 'C') {
    first = `${l}/${a}`;
  } else {
    // A full-day shift with leave cannot be told apart; the marker makes the cell show it.
    second = `${l}|${a}/??`;
  }
  if (v.ca2Code !== '') {
    if (second !== '') second += '|';
    second += v.ca2Part !== '' ? `${v.ca2Code}/2${v.ca2Part}` : v.ca2Code;
  }
  if (first !== '' && second !== '') return `${first}|${second}`;
  return first !== '' ? first : second;
}

/** True when the composition may be written into a cell; otherwise tells why and gives false. */
export function validInput(v: EditorValues, notify: Notifier): boolean {
  const ca1 = v.ca1Id !== '';
  const ca2 = v.ca2Id !== '';
  const leave = v.leaveCode !== '';
  if (ca1 && !ca2 && leave && v.ca1Part === '') {
    notify('Lỗi chọn đồng thời: Ca + Ngày nghỉ', HALF_DAY_HINT, COMBINATION_NOTICE_MS);
    return false;
  }
  if (!leave || !ca1 || !ca2 || v.ca1Part !== '' || v.ca2Part !== '') return true;
  notify('Lỗi đăng ký nhiều: ca + ngày nghỉ', HALF_DAY_HINT, COMBINATION_NOTICE_MS);
  return false;
}
