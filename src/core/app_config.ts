/**
 * Configured server addresses, organisation settings and responsive sizes. The base addresses are build
 * settings (VITE_ULR_SERVER, VITE_ULR_SERVER_MIC); an empty setting means the page's own origin, so
 * requests go to relative paths. VITE_HR_ORG_CODE names the HR department's unit code, VITE_HR_ORG_ID the
 * HR office's organisation id.
 */
import { Session } from './session';

export interface ServerSettings {
  ulrServer: string;
  ulrServerMic: string;
}

function trimBase(base: string | undefined): string {
  return (base ?? '').trim().replace(/\/+$/, '');
}

/** The HR department's unit code when the build names none. */
export const DEFAULT_HR_ORG_CODE = 'BPNS';

/** The HR office's organisation id when the build names none or names something that is not a whole number. */
export const DEFAULT_HR_ORG_ID = '2800';

// Read one by one (absent outside a build), so the build puts each value in place rather than all of them.
const buildEnv = (): Record<string, string | undefined> => ({
  VITE_ULR_SERVER: import.meta.env?.VITE_ULR_SERVER,
  VITE_ULR_SERVER_MIC: import.meta.env?.VITE_ULR_SERVER_MIC,
  VITE_HR_ORG_CODE: import.meta.env?.VITE_HR_ORG_CODE,
  VITE_HR_ORG_ID: import.meta.env?.VITE_HR_ORG_ID,
  VITE_TIME_SHEET_ID: import.meta.env?.VITE_TIME_SHEET_ID,
});

function readEnv(): ServerSettings {
  const env = buildEnv();
  const ulrServer = trimBase(env.VITE_ULR_SERVER);
  const mic = trimBase(env.VITE_ULR_SERVER_MIC);
  return { ulrServer, ulrServerMic: mic === '' ? ulrServer : mic };
}

function orgCode(code: string | undefined): string {
  const trimmed = (code ?? '').trim();
  return trimmed === '' ? DEFAULT_HR_ORG_CODE : trimmed;
}

// The id goes into SQL as a number, so anything but plain digits falls back to the default.
function orgId(id: string | undefined): string {
  const trimmed = (id ?? '').trim();
  return /^[0-9]+$/.test(trimmed) ? trimmed : DEFAULT_HR_ORG_ID;
}

let settings: ServerSettings = readEnv();
let hrOrgCode = orgCode(buildEnv().VITE_HR_ORG_CODE);
let hrOrgId = orgId(buildEnv().VITE_HR_ORG_ID);

/** The time sheet whose item columns the monthly timesheet reads when the build names none (or no number). */
export const DEFAULT_TIME_SHEET_ID = '543';

// Placed into SQL as a number: anything but plain digits falls back to the default.
function timeSheet(id: string | undefined): string {
  const trimmed = (id ?? '').trim();
  return /^[0-9]+$/.test(trimmed) ? trimmed : DEFAULT_TIME_SHEET_ID;
}

let timeSheetId = timeSheet(buildEnv().VITE_TIME_SHEET_ID);

/** Another time sheet id (tests, or a host page); empty, undefined or not a whole number gives the default. */
export function configureTimeSheetId(id: string | undefined): void {
  timeSheetId = timeSheet(id);
}

/** `ID_TIME_SHEET` of the monthly timesheet's item columns (VITE_TIME_SHEET_ID). */
export function configuredTimeSheetId(): string {
  return timeSheetId;
}
let sizeBoxG: number | undefined;
let sizeTextS = 12;
let sizeTextM = 17;
let sizeTextL = 28;

export const app_config = {
  get ulrServer(): string {
    return settings.ulrServer;
  },
  get ulrServerMic(): string {
    return settings.ulrServerMic;
  },
  get urlSelectP(): string {
    return settings.ulrServer + '/ZQ/SELECT_PKG';
  },
  get urlCrud(): string {
    return settings.ulrServer + '/ZQ/CRUD_PKG';
  },
  get urlCrudM(): string {
    return settings.ulrServer + '/ZQ/CRUD_PM';
  },
  get urlMail(): string {
    return settings.ulrServer + '/ZQ/sendMail';
  },
  get urlSelectMic(): string {
    return settings.ulrServerMic + '/ZQ/SELECT_PKG';
  },
  get urlCrudMic(): string {
    return settings.ulrServerMic + '/ZQ/CRUD_PKG';
  },
  /** `CODE_ORG` of the HR department, whose staff the payroll launcher lists. */
  get hrOrgCode(): string {
    return hrOrgCode;
  },
  /** `ID_ORG` of the HR office, whose people the one-day form lists as HR approvers. */
  get hrOrgId(): string {
    return hrOrgId;
  },
  /** Whole seconds printed in time-out messages of reads and of writes. */
  timeOutRead: 40,
  timeOutWrite: 20,

  get sizeBoxG(): number {
    sizeBoxG ??= 0.12 * (Session.adDataD.WIDTH ?? 0);
    return sizeBoxG;
  },
  set sizeBoxG(value: number) {
    sizeBoxG = value;
  },
  get sizeTextS(): number {
    return sizeTextS;
  },
  set sizeTextS(value: number) {
    sizeTextS = value;
  },
  get sizeTextM(): number {
    return sizeTextM;
  },
  set sizeTextM(value: number) {
    sizeTextM = value;
  },
  get sizeTextL(): number {
    return sizeTextL;
  },
  set sizeTextL(value: number) {
    sizeTextL = value;
  },
};

interface Band {
  box: number;
  s: number;
  m: number;
  l: number;
}

/** The width band for screen width `w`; null for 414..428 where no band applies. */
export function widthBand(w: number): Band | null {
  if (w <= 320) return { box: 38, s: 9, m: 14, l: 24 };
  if (w <= 375) return { box: 38, s: 11, m: 15, l: 26 };
  if (w < 390) return { box: 45, s: 12, m: 16, l: 28 };
  if (w < 414) return { box: 48, s: 13, m: 17, l: 30 };
  if (w <= 428) return null;
  return { box: 50, s: 14, m: 19, l: 32 };
}

/** Applied by every build of the sign-in screen. */
export function applyWidthBand(w: number): void {
  const band = widthBand(w);
  if (!band) return;
  sizeBoxG = band.box;
  sizeTextS = band.s;
  sizeTextM = band.m;
  sizeTextL = band.l;
}

/** Points the client at other servers (tests, or a host page that knows its gateway). */
export function configureServers(next: Partial<ServerSettings>): void {
  const ulrServer = next.ulrServer !== undefined ? trimBase(next.ulrServer) : settings.ulrServer;
  const mic = next.ulrServerMic !== undefined ? trimBase(next.ulrServerMic) : settings.ulrServerMic;
  settings = { ulrServer, ulrServerMic: mic };
}

/** Another HR department code (tests, or a host page); empty or undefined gives the default back. */
export function configureHrOrgCode(code: string | undefined): void {
  hrOrgCode = orgCode(code);
}

/** Another HR office id (tests, or a host page); empty, undefined or not a whole number gives the default. */
export function configureHrOrgId(id: string | undefined): void {
  hrOrgId = orgId(id);
}

/** Sizes back to their first values (tests only). */
export function resetSizes(): void {
  sizeBoxG = undefined;
  sizeTextS = 12;
  sizeTextM = 17;
  sizeTextL = 28;
}
