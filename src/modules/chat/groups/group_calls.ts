// The group screens' calls to the chat server (and the employee search of the application server): each
// gives a value the screen shows, never an exception.
import { app_config } from '@/core/app_config';
import type { ContentChat } from '@/core/chat/content_chat';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { nhom_chatv_form } from '@/core/chat/room_save';
import { exeSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { ParaCrud, ParaCrudType } from '@/core/gateway/para';
import type { Row } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb } from '@/core/glb';
import { strDouble, toInt, toStr } from '@/core/values/convert';
import { dissolveStatement, leaveStatement, newGroupId, renameStatement } from './group_rules';

/**
 * Title of each failure built below, for saving a group and for forwarding alike; the tests
 * compare it literally.
 */
export const INPUT_TITLE = 'Nhập dữ liệu mới';
/**
 * Ends in a colon and a space because details are appended to it; for a bad HTTP status it is
 * shown alone.
 */
export const SYS_ERR = 'Lỗi hệ thống: ';
/**
 * In seconds, used by the group save and the forward. The gateway puts the number in its time-out
 * text, "Thời gian chờ vượt quá:20(s)", so changing it changes what the user reads. The other
 * calls here pass no limit of their own.
 */
const SAVE_SECONDS = 20;

/**
 * Keeps the parameter lists below to one line per entry. Type and length are posted along with the
 * value, so they belong to the request and are not mere notes.
 */
const param = (fieldName: string, fieldType: ParaCrudType, fieldLength: number, fieldValue: string | null): ParaCrud => ({
  fieldName,
  fieldType,
  fieldLength,
  fieldValue,
});

/** A call's failure as the toast shows it. */
export interface CallFailure {
  /**
   * Optional for the reader of a failure, though the failures built here always carry one.
   */
  readonly title?: string;
  readonly content: string;
}

/**
 * Checking `ok` decides whether `value` or `failure` exists. The default `T` suits calls that have
 * nothing to return but success, such as `forward`; `saveGroup` uses a number for the new id.
 */
export type CallOutcome<T = true> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: CallFailure };

/**
 * Passes strings through, the empty one included, and turns anything else into null. A number is
 * not converted, so this suits text fields only.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** An employee row (or an add-members candidate) as a contact; `ownOrg` numbers own-unit people apart. */
export function personOf(row: Row, orders?: number): People {
  // A missing column and a null both become null, but a value of another type throws with the
  // column's name. Callers must catch this: `candidates` and `employees` turn it into an empty
  // list, so one odd row, such as `ID_PEOPLE: 34` as a number, empties the whole result.
  const field = (key: string): string | null => {
    const value = row[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new Error(`${key} is not text`);
    return value;
  };
  // `id` is the row's `ORDERS` value, not the person's identity, which is `idPeople`. `orders` is
  // left out entirely when no number was passed, so the key does not exist on employees found by
  // search.
  return {
    id: toInt(row.ORDERS),
    ...(orders !== undefined ? { orders } : {}),
    idPeople: field('ID_PEOPLE'),
    code: field('CODE_PEOPLE'),
    avata: field('IMAGE'),
    fullName: field('FULL_NAME'),
    lastName: field('LAST_NAME'),
    idOrg: field('ID_ORG'),
    orgName: field('ORG_NAME'),
    posName: field('POSITION_NAME'),
  };
}

export class GroupCalls {
  /**
   * Defaults to the shared gateway; the tests pass one built on a stub. Each request of this
   * class, the free statements included, must go through this field for that to work.
   */
  constructor(private readonly gateway: Gateway = sharedGateway) {}

  /** `PKG_CHAT.TIM_THANH_VIEN` rows: the members ("0") or the people who may be added ("1"). */
  async memberRows(roomId: unknown, isOut: '0' | '1'): Promise<{ ok: true; rows: Row[] } | { ok: false; message: string }> {
    // The room id is turned into text first, so room 9 is posted as "9" whether the caller held a
    // number or a string.
    const result = await this.gateway.read({
      procedure: 'PKG_CHAT.TIM_THANH_VIEN',
      data: { ID_NHOM: toStr(roomId), IS_OUT: isOut },
      timeout: GatewayTimeout.none,
      url: app_config.urlSelectMic,
    });
    if (result.ok) return { ok: true, rows: result.rows };
    // A bad status gets a message built here with its code at the end, as in "Lỗi dữ tải dữ
    // liệu:500"; the other failures hand on the gateway's message.
    if (result.kind === 'status') return { ok: false, message: 'Lỗi dữ tải dữ liệu:' + result.status };
    if (result.kind !== 'format') console.log('err DS_THANH_VIEN finData:', result.message);
    return { ok: false, message: result.message };
  }

  /** The candidates as contacts, own unit and others each numbered from 1; any failure gives []. */
  async candidates(roomId: unknown): Promise<People[]> {
    // Reuses the member read with the flag "1"; its failure message is dropped, so a caller can't
    // tell a failed load from a room nobody can be added to.
    const result = await this.memberRows(roomId, '1');
    if (!result.ok) return [];
    try {
      // Both sides are compared as text, so a unit id held as a number in the session still
      // matches the string in the row.
      const own = toStr(Glb.adData.ID_ORG);
      let mine = 0;
      let others = 0;
      // The counters rise before use, so both series start at 1 and follow the server's order:
      // with own unit 3, rows of units 3, 4, 3 are numbered 1, 1, 2.
      return result.rows.map((row) => personOf(row, toStr(row.ID_ORG) === own ? ++mine : ++others));
    } catch (error) {
      console.log('err DS_THANH_VIEN finData:', error instanceof Error ? error.message : String(error));
      return [];
    }
  }

  /** `PKG_PER_SEARCH.FIND_EMP`: employees of the units ("1,2"; "" for all) whose name holds `name`. */
  async employees(listOrg: string, name: string): Promise<People[]> {
    try {
      const result = await this.gateway.read({
        procedure: 'PKG_PER_SEARCH.FIND_EMP',
        data: { LIST_ORG: listOrg, NAME: name },
        timeout: GatewayTimeout.none,
        url: app_config.urlSelectP,
      });
      // The conversion stays inside the `try` because `personOf` throws on a column that is not
      // text. No second argument is passed, so found employees carry no `orders`.
      return result.ok ? result.rows.map((row) => personOf(row)) : [];
    } catch (error) {
      console.log('err FORWARD finData:', error instanceof Error ? error.message : String(error));
      return [];
    }
  }

  /** `PKG_CHAT.THEM_THANH_VIEN` with the room's whole new lists. */
  async addMembers(roomId: unknown, dsThanhVien: string, dsTenTV: string): Promise<boolean> {
    // The two lists replace nothing by themselves here: the caller joins the complete ids and
    // names with commas, in matching order, before calling.
    const result = await this.gateway.routine({
      procedure: 'PKG_CHAT.THEM_THANH_VIEN',
      params: [
        param('ID_NHOM', 'NUMBER', 0, toStr(roomId)),
        param('DS_THANH_VIEN', 'NVARCHAR2', 2000, dsThanhVien),
        param('DS_TEN_TV', 'CLOB', 0, dsTenTV),
      ],
      timeout: GatewayTimeout.none,
      url: app_config.urlCrudMic,
    });
    // Only "done" counts as success; a refusal and a bad status both become false and their reason
    // is not passed on.
    return result.kind === 'done';
  }

  /** `PKG_CHAT.THAY_AVT`: the group's picture ("" removes it). */
  async changePicture(roomId: unknown, picture: string): Promise<boolean> {
    // Goes through the same kind of call as `addMembers`, so the caller learns only whether the
    // change was accepted. The picture is posted as given, with the empty string kept.
    const result = await this.gateway.routine({
      procedure: 'PKG_CHAT.THAY_AVT',
      params: [param('ID_NHOM', 'NUMBER', 0, toStr(roomId)), param('ANH_DAI_DIEN', 'CLOB', 0, picture)],
      timeout: GatewayTimeout.none,
      url: app_config.urlCrudMic,
    });
    return result.kind === 'done';
  }

  rename(roomId: unknown, name: string): Promise<boolean> {
    // The builder is passed as a function, not as a finished string, so an error it throws is
    // caught in `statement` instead of reaching the screen.
    return this.statement(() => renameStatement(roomId, name));
  }

  leave(roomId: unknown): Promise<boolean> {
    // The user's id comes from the session, so this takes out only the signed-in person and can't
    // be aimed at another member.
    return this.statement(() => leaveStatement(roomId, Glb.adData.ID_PEO));
  }

  dissolve(roomId: unknown): Promise<boolean> {
    // Takes the same path as a rename; an id such as '9 OR 1=1' ends as false with no request
    // made.
    return this.statement(() => dissolveStatement(roomId));
  }

  /**
   * Shared route of the three free statements: build the text, give up with false if that throws,
   * otherwise run it. The builders put values straight into the SQL, so their checks and quoting
   * must come before anything is sent.
   */
  private async statement(build: () => string): Promise<boolean> {
    let text: string;
    try {
      text = build();
    } catch (error) {
      console.log('err exeSQL:', error instanceof Error ? error.message : String(error));
      return false;
    }
    // The gateway is handed over explicitly so that the statement uses this instance's connection
    // and not the shared one. Any answer other than 'OK' means false.
    return (await exeSQL(text, app_config.urlCrudMic, this.gateway)) === 'OK';
  }

  /**
   * `PKG_CHAT.LUU_NHOM` of a new group, waiting 20 s: only "success" 1 with a positive id in "data" gives
   * the id; the room takes it.
   */
  async saveGroup(room: GroupChat, listParam: ParaCrud[]): Promise<CallOutcome<number>> {
    // Declared outside the `try` because only filling the list is guarded by it; the request
    // itself reports trouble through its result kind.
    let params: readonly ParaCrud[];
    try {
      // Fills the caller's own `listParam` from the room and the user's id, so it must run before
      // the list is copied and sent. The caller's list is changed by this.
      nhom_chatv_form.dataSave(room, listParam, toStr(Glb.adData.ID_PEO));
      params = [...listParam];
    } catch (error) {
      return { ok: false, failure: { title: INPUT_TITLE, content: SYS_ERR + errorText(error) } };
    }
    // Uses `write`, whose result carries the server's "data" text on acceptance; the new id has to
    // be read out of that.
    const result = await this.gateway.write({
      procedure: 'PKG_CHAT.LUU_NHOM',
      params,
      timeout: SAVE_SECONDS,
      url: app_config.urlCrudMic,
    });
    if (result.kind === 'accepted') {
      // "OK7" gives 7. A text without a usable id, such as "OK", gives null, and the user then
      // sees "Lỗi hệ thống: OK" even though the server accepted the save.
      const id = newGroupId(result.text);
      if (id !== null) return { ok: true, value: id };
      return { ok: false, failure: { title: INPUT_TITLE, content: SYS_ERR + result.text } };
    }
    return { ok: false, failure: failureOf(result.kind, result.text, result.error) };
  }

  /** One `PKG_CHAT.FORWARD` of the message to one person, waiting 20 s. */
  async forward(message: ContentChat, idPeople: unknown, note: string): Promise<CallOutcome> {
    // An absent reply id becomes an empty string, where `text` would give null. The two kinds of
    // empty are both posted as they are, so a plain message has '' in its reply ids and null in
    // its reply texts.
    const number = (value: unknown) => (value === null || value === undefined ? '' : strDouble(value));
    // The message's own text goes in `ND_DANG1` and the sender's note in `ND_DANG2`. The fields
    // ending in `_PH` carry the quote the message already had, so a forwarded answer keeps its
    // question. The order of the entries is checked by the tests.
    const params = [
      param('ID_NGUOI_GUI', 'NUMBER', 0, strDouble(Glb.adData.ID_PEO)),
      param('ID_NGUOI_NHAN', 'NUMBER', 0, strDouble(idPeople)),
      param('TEN_NGUOI_CHAT', 'NVARCHAR2', 200, toStr(Glb.adData.FULL_NAME)),
      param('ND_DANG1', 'CLOB', 250, text(message.content)),
      param('ND_DANG2', 'CLOB', 250, note),
      param('TEP_DU_LIEU', 'CLOB', 250, text(message.dataFile)),
      param('LOAI_DU_LIEU', 'NVARCHAR2', 250, text(message.dataType)),
      param('ID_NHOM_PH', 'NUMBER', 0, number(message.roomIdRep)),
      param('STT_PH', 'NUMBER', 0, number(message.sttRep)),
      param('ID_NGUOI_PH', 'NUMBER', 0, number(message.userIdRep)),
      param('TEN_NGUOI_PH', 'NVARCHAR2', 200, text(message.userNameRep)),
      param('NOI_DUNG_PH', 'CLOB', 0, text(message.contentRep)),
      param('TEP_DU_LIEU_PH', 'CLOB', 0, text(message.dataFileRep)),
      param('LOAI_DU_LIEU_PH', 'NVARCHAR2', 250, text(message.dataTypeRep)),
    ];
    const result = await this.gateway.routine({
      procedure: 'PKG_CHAT.FORWARD',
      params,
      timeout: SAVE_SECONDS,
      url: app_config.urlCrudMic,
    });
    // The answer's text is ignored on success, as there is no id to take from it. Each call covers
    // one recipient, so a failure here says nothing about the others.
    if (result.kind === 'done') return { ok: true, value: true };
    return { ok: false, failure: failureOf(result.kind, result.text, result.error) };
  }
}

/**
 * A thrown value need not be an `Error`, so anything else is shown in its string form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Refused: the server's message; a bad status: "Lỗi hệ thống: "; a time-out: its text; else the error. */
function failureOf(kind: string, text: string, error: string | undefined): CallFailure {
  // The kinds that have fixed wording are handled first, so a new kind falls through to the last
  // line and shows the general prefix with its error, or its text when there is no error.
  if (kind === 'refused') return { title: INPUT_TITLE, content: text };
  if (kind === 'status') return { title: INPUT_TITLE, content: SYS_ERR };
  if (kind === 'timeout') return { title: INPUT_TITLE, content: text };
  return { title: INPUT_TITLE, content: SYS_ERR + (error ?? text) };
}
