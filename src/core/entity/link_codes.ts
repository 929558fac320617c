import { toStr } from '@/core/values/convert';
import type { EntityDescription, FieldPicker, SearchPicker } from './entity_description';
import { linkFrom, type LinkBuilder, type LinkMap } from './link_map';

// The link codes of the task screens: which list answers which caller, and the map each answer builds.
// A list takes its `pickers` and `setLinkT` from here; a caller's `FieldPicker` its display text.

/** The lists that answer picks of the task screens, each with the text filter that takes the key value. */
export type AnsweringList = 'projects' | 'plans' | 'backlog' | 'myTasks' | 'employees';

/** The key each answering list puts the caller's key value into. */
export const TEXT_FILTER: Readonly<Record<AnsweringList, string>> = Object.freeze({
  projects: 'S_DU_AN',
  plans: 'S_JOB_CONTENT',
  backlog: 'S_NOI_DUNG',
  myTasks: 'S_TITLE',
  employees: 'S_FULL_NAME',
});

type Pairs = readonly (readonly [key: string, column: string])[];

interface LinkRow {
  readonly list: AnsweringList;
  /** Screen codes (without the "T"): of the callers answered, and of the children opened with the map. */
  readonly codes: readonly string[];
  /** Map key ← row column. */
  readonly pairs: Pairs;
}

const PROJECT_ID: Pairs = [
  ['ID_DU_AN', 'ID_DU_AN_C'],
  ['VIEW_ID_DU_AN', 'TEN_DU_AN'],
];
const PLAN_ID: Pairs = [
  ['ID_JOB_GRUOP_PLAN', 'ID_JOB_GRUOP_PLAN_M'],
  ['VIEW_ID_JOB_GRUOP_PLAN', 'JOB_CONTENT'],
];

/** One row per map: code → answering list → map keys ← columns. */
const LINK_TABLE: readonly LinkRow[] = [
  {
    list: 'projects',
    codes: ['9061', '10394'],
    pairs: [...PROJECT_ID, ['DU_AN', 'TEN_DU_AN'], ['F_DU_AN', 'NGAY_BAT_DAU'], ['T_DU_AN', 'NGAY_KET_THUC']],
  },
  { list: 'projects', codes: ['10976', '10995'], pairs: PROJECT_ID },
  {
    list: 'plans',
    codes: ['9060'],
    pairs: [...PLAN_ID, ['JOB_GROUP_NAME', 'JOB_CONTENT'], ['TU_NGAY', 'FROM_TIME'], ['DEN_NGAY', 'TO_TIME']],
  },
  {
    list: 'plans',
    codes: ['9061', '9063', '11015', '11035'],
    pairs: [
      ...PLAN_ID,
      ['JOB_GROUP_NAME', 'JOB_CONTENT'],
      ['TU_NGAY_GRP', 'FROM_TIME'],
      ['DEN_NGAY_GRP', 'TO_TIME'],
    ],
  },
  { list: 'plans', codes: ['10976', '10995'], pairs: PLAN_ID },
  {
    list: 'backlog',
    codes: ['9060', '9061', '9063', '11015', '11035'],
    pairs: [
      ['ID_HOUR_TASK_OLD', 'ID_HOUR_TASK_EXIST'],
      ['VIEW_ID_HOUR_TASK_OLD', 'TITLE'],
      ['TEN_CV_TON', 'TITLE'],
      ['TU_NGAY_TD', 'FROM_TIME'],
      ['DEN_NGAY_TD', 'TO_TIME'],
    ],
  },
  {
    // The day planner's item editor (10695) takes a week task as the daily log does.
    list: 'myTasks',
    codes: ['10955', '11055', '10695'],
    pairs: [
      ['ID_JOB_HOUR_TASK', 'ID_JOB_HOUR_TASK_NEW'],
      ['VIEW_ID_JOB_HOUR_TASK', 'TITLE'],
    ],
  },
  {
    list: 'myTasks',
    codes: ['10976'],
    pairs: [
      ['ID_HOUR_TASK_OLD', 'ID_JOB_HOUR_TASK_NEW'],
      ['VIEW_ID_HOUR_TASK_OLD', 'TITLE'],
    ],
  },
  {
    list: 'employees',
    codes: ['9060', '9061', '10976', '10995', '11015', '11035', '11055'],
    pairs: [
      ['ID_PEOPLE', 'ID_PEOPLE_MSG'],
      ['VIEW_ID_PEOPLE', 'FULL_NAME'],
    ],
  },
];

/** Child codes: a record opens these lists (and forms) with the map as their parent map, not as a pick. */
const CHILD_CODES: Readonly<Partial<Record<AnsweringList, readonly string[]>>> = Object.freeze({
  projects: ['10394'],
  plans: ['9060', '9063'],
  myTasks: ['10955'],
});

/** What a list description takes from the table: the codes it answers and a builder for each code. */
export interface ListLinks {
  readonly pickers: readonly string[];
  readonly setLinkT: Readonly<Record<string, LinkBuilder>>;
}

/**
 * The picker codes and link builders of one answering list. Codes that open a child take the same
 * builder (the child's parent map); a list answers as a picker every code of its rows.
 */
export function linksOf(list: AnsweringList): ListLinks {
  const pickers: string[] = [];
  const setLinkT: Record<string, LinkBuilder> = {};
  for (const row of LINK_TABLE) {
    if (row.list !== list) continue;
    const build = linkFrom(row.pairs);
    for (const code of row.codes) {
      if (Object.hasOwn(setLinkT, code)) throw new Error(`link code ${code} twice for ${list}`);
      setLinkT[code] = build;
      pickers.push(code);
    }
  }
  return Object.freeze({ pickers: Object.freeze(pickers), setLinkT: Object.freeze(setLinkT) });
}

/** The child codes of an answering list (its records open those screens). */
export function childCodesOf(list: AnsweringList): readonly string[] {
  return CHILD_CODES[list] ?? [];
}

/** A composed display text: the map's values of the keys joined by "-", an absent one counting as "". */
export function composed(...keys: readonly string[]): (link: LinkMap) => string {
  return (link) => keys.map((key) => (Object.hasOwn(link, key) ? toStr(link[key]) : '')).join('-');
}

/** What a caller shows of an answer, by the answering list and the key the caller fills. */
interface CallerUse {
  readonly code: string;
  readonly field: string;
  readonly list: AnsweringList;
  /** The map key whose value the caller takes. */
  readonly takes: string;
  /** The map keys the display text is made of: one shown as it is, three composed. */
  readonly shows: readonly string[];
}

const PLAN_9060 = ['JOB_GROUP_NAME', 'TU_NGAY', 'DEN_NGAY'] as const;
const PLAN_GRP = ['JOB_GROUP_NAME', 'TU_NGAY_GRP', 'DEN_NGAY_GRP'] as const;
const BACKLOG = ['TEN_CV_TON', 'TU_NGAY_TD', 'DEN_NGAY_TD'] as const;
const PROJECT = ['DU_AN', 'F_DU_AN', 'T_DU_AN'] as const;

const callerPick = (
  code: string,
  field: string,
  list: AnsweringList,
  takes: string,
  shows: readonly string[],
): CallerUse => ({ code, field, list, takes, shows });

/** Every pick a task screen makes: its code, the field filled, who answers, what it takes and shows. */
export const CALLER_USES: readonly CallerUse[] = Object.freeze([
  callerPick('9060', 'ID_PEOPLE', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('9060', 'ID_HOUR_TASK_OLD', 'backlog', 'ID_HOUR_TASK_OLD', BACKLOG),
  callerPick('9060', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_9060),
  callerPick('9060', 'S_ID_PEOPLE', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('9060', 'S_ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_9060),
  callerPick('9061', 'ID_DU_AN', 'projects', 'ID_DU_AN', PROJECT),
  callerPick('9061', 'ID_HOUR_TASK_OLD', 'backlog', 'ID_HOUR_TASK_OLD', BACKLOG),
  callerPick('9061', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_GRP),
  callerPick('9063', 'ID_HOUR_TASK_OLD', 'backlog', 'ID_HOUR_TASK_OLD', BACKLOG),
  callerPick('9063', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_GRP),
  callerPick('10394', 'ID_DU_AN', 'projects', 'ID_DU_AN', PROJECT),
  callerPick('10394', 'S_ID_DU_AN', 'projects', 'ID_DU_AN', PROJECT),
  // The week-task map carries its title only; the item editor shows it as the daily log does.
  callerPick('10695', 'ID_JOB_HOUR_TASK', 'myTasks', 'ID_JOB_HOUR_TASK', ['VIEW_ID_JOB_HOUR_TASK']),
  callerPick('10955', 'ID_JOB_HOUR_TASK', 'myTasks', 'ID_JOB_HOUR_TASK', ['VIEW_ID_JOB_HOUR_TASK']),
  callerPick('10955', 'S_ID_JOBW', 'myTasks', 'ID_JOB_HOUR_TASK', ['VIEW_ID_JOB_HOUR_TASK']),
  callerPick('10976', 'ID_DU_AN', 'projects', 'ID_DU_AN', ['VIEW_ID_DU_AN']),
  callerPick('10976', 'ID_HOUR_TASK_OLD', 'myTasks', 'ID_HOUR_TASK_OLD', ['VIEW_ID_HOUR_TASK_OLD']),
  callerPick('10976', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', ['VIEW_ID_JOB_GRUOP_PLAN']),
  callerPick('10976', 'ID_PEOPLE', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('10976', 'S_ID_JOBG', 'plans', 'ID_JOB_GRUOP_PLAN', ['VIEW_ID_JOB_GRUOP_PLAN']),
  callerPick('10995', 'ID_DU_AN', 'projects', 'ID_DU_AN', ['VIEW_ID_DU_AN']),
  callerPick('10995', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', ['VIEW_ID_JOB_GRUOP_PLAN']),
  callerPick('10995', 'S_ID_JOB_G', 'plans', 'ID_JOB_GRUOP_PLAN', ['VIEW_ID_JOB_GRUOP_PLAN']),
  callerPick('11015', 'ID_HOUR_TASK_OLD', 'backlog', 'ID_HOUR_TASK_OLD', BACKLOG),
  callerPick('11015', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_GRP),
  callerPick('11015', 'ID_PEOPLE', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('11015', 'S_GRP_JOB', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_GRP),
  callerPick('11015', 'S_ID_PEO', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('11035', 'ID_HOUR_TASK_OLD', 'backlog', 'ID_HOUR_TASK_OLD', BACKLOG),
  callerPick('11035', 'ID_JOB_GRUOP_PLAN', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_GRP),
  callerPick('11035', 'ID_PEOPLE', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('11035', 'S_ID_JOBG', 'plans', 'ID_JOB_GRUOP_PLAN', PLAN_GRP),
  callerPick('11055', 'ID_JOB_HOUR_TASK', 'myTasks', 'ID_JOB_HOUR_TASK', ['VIEW_ID_JOB_HOUR_TASK']),
  callerPick('11055', 'ID_PEOPLE', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
  callerPick('11055', 'S_ID_JOBG', 'myTasks', 'ID_JOB_HOUR_TASK', ['VIEW_ID_JOB_HOUR_TASK']),
  callerPick('11055', 'S_ID_EMP', 'employees', 'ID_PEOPLE', ['VIEW_ID_PEOPLE']),
]);

/** The caller's use of a pick, or undefined when the table has none. */
export function callerUse(code: string, field: string): CallerUse | undefined {
  return CALLER_USES.find((u) => u.code === code && u.field === field);
}

/** The display text a caller writes under `VIEW_` of its field: one key as it is, several composed. */
export function displayOf(shows: readonly string[]): (link: LinkMap) => string {
  const [only] = shows;
  if (shows.length === 1 && only !== undefined) return (link) => toStr(link[only]);
  return composed(...shows);
}

/**
 * The `FieldPicker` of a caller's form field: the answering list, its display text and the further map
 * keys copied into the record. Throws for a pick the table does not hold (a mistake in the caller).
 */
export function fieldPicker(
  code: string,
  field: string,
  entity: (() => Promise<EntityDescription>) | undefined,
  copy?: readonly string[],
): FieldPicker {
  const found = callerUse(code, field);
  if (!found) throw new Error(`no link code T${code} for ${field}`);
  // A form's pick writes the map's value of its own key; search panels take theirs otherwise.
  if (found.takes !== field) throw new Error(`T${code} for ${field} takes ${found.takes}`);
  return {
    ...(entity ? { entity } : {}),
    code,
    display: displayOf(found.shows),
    ...(copy ? { copy } : {}),
  };
}

/**
 * The `SearchPicker` of a caller's search key: the answering list, called with "T" plus `code`; the key
 * takes the map's value its row names and shows the row's display text. Throws for a pick the table does
 * not hold.
 */
export function searchPicker(
  code: string,
  field: string,
  entity: () => Promise<EntityDescription>,
): SearchPicker {
  const found = callerUse(code, field);
  if (!found) throw new Error(`no link code T${code} for ${field}`);
  return { entity, code, takes: found.takes, display: displayOf(found.shows) };
}
