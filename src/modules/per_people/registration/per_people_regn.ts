// The account self-registration a newcomer runs from the sign-in screen: his name, his time-clock code as
// the user name and an e-mail address; one press makes an initial password, asks the server for the
// account with its digest, then has the server mail the plain password.
import { TextFieldController } from '@/core/controls/atrr_field';
import { FormKey } from '@/core/controls/validation';
import { errorText, once } from '@/core/entity/write_steps';
import {
  gateway as sharedGateway,
  type Gateway,
  type MailResult,
  type WriteResult,
} from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { createLabelMap, labelOf, setLangMsgI, type LabelMap } from '@/core/labels';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { isNull, strDouble, toStr } from '@/core/values/convert';
import { passwordDigest } from '@/modules/admin/login/sign_in';
import { secureFill, type RandomFill } from '@/modules/admin/settings/login_keys';

export const P_CRUD_ACC = 'PKG_PER_CUST.P_CRUD_ACC';
export const MAIL_CODE = 'ACC_APP';
export const MAIL_PARAMS: readonly string[] = Object.freeze(['P_TAG_MCC', 'P_MK']);

export const REGN_FORM_NAME = 'Đăng ký tài khoản app';

/** The three fields, in screen and check order. */
export const REGN_FIELDS = Object.freeze(['TEN_CHU_HO', 'USER_NAME', 'EMAIL'] as const);
export type RegnField = (typeof REGN_FIELDS)[number];

const CAPTIONS: Readonly<Record<string, string>> = Object.freeze({
  FORM_NAME: REGN_FORM_NAME,
  TEN_CHU_HO: 'Họ và tên nhân viên',
  USER_NAME: 'Tài khoản đăng nhập (nhập mã chấm công)',
  EMAIL: 'Địa chỉ email(lấy mật khẩu)',
  BTT_REG: 'Đăng ký tài khoản',
  REG: 'Đăng ký tài khoản App',
  HELP: 'Trợ giúp',
  EXIT: 'Thoát',
});

export const RegnTexts = Object.freeze({
  badMail: 'Vui lòng nhập đúng định dạng mail!',
  /** The mail's values are joined by ";": a user name holding one would shift the password's slot. */
  semicolon: 'Tài khoản đăng nhập không được chứa dấu ;',
  saveFailed: 'Tạo tài khoản lỗi',
  mailFailed: 'Tạo tài khoản lỗi:',
  mailRefused: 'Vui lòng kiểm tra địa chỉ mail!',
  mailStatus: 'Vui lòng kiểm tra cấu hình mail SMTP',
  mailBroken: 'Lỗi hệ thống!',
  done: 'Tạo tài khoản thành công',
  doneHead: 'Vui lòng đăng nhập tài khoản mail:',
  doneTail: ' Để lấy tài khoản đăng nhập APP',
});

/**
 * The address pattern, over the whole trimmed text and ignoring case: an address typed with capitals is
 * still an address, and one with other words around it is not.
 */
const MAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/** The message a field shows for its value: the empty text when it passes. */
export function regnCheck(key: RegnField, value: unknown, labels: Readonly<LabelMap>): string {
  if (isNull(value)) return labelOf(labels, 'NO_INPUT');
  const text = toStr(value);
  if (key === 'USER_NAME' && text.includes(';')) return RegnTexts.semicolon;
  if (key === 'EMAIL' && !MAIL_PATTERN.test(text.trim())) return RegnTexts.badMail;
  return '';
}

export const PASSWORD_BOUND = 1_000_000;
// The largest multiple of the bound below 2^32: values at or above it would favour the low passwords.
const UNBIASED_LIMIT = Math.floor(2 ** 32 / PASSWORD_BOUND) * PASSWORD_BOUND;
const MAX_DRAWS = 64;

/**
 * A uniform number below 1000000 from the secure random source, written in decimal without leading zeros
 * (one to six digits): the text the mail carries and the digest is made of. Throws when the source keeps
 * giving unusable values.
 */
export function newPassword(fill: RandomFill = secureFill): string {
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    const bytes = fill(new Uint8Array(4));
    const value = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
    if (value < UNBIASED_LIMIT) return String(value % PASSWORD_BOUND);
  }
  throw new Error('random source gives no usable value');
}

/** PASS_WORD: the sign-in's digest of the password. */
export { passwordDigest };

/** The record the save list reads. */
export type RegnRecord = Record<'ID_PEOPLE_REG' | RegnField | 'PASS_WORD', string>;

/**
 * The procedure's six parameters in its order. Nobody is signed in yet, so ID_PEO_CRUD is empty: the id
 * of an account remembered on the device is not the one asking.
 */
export function regnParams(record: Readonly<RegnRecord>): ParaCrud[] {
  const text = (fieldName: string, fieldValue: string): ParaCrud => ({
    fieldName,
    fieldValue,
    fieldType: 'NVARCHAR2',
    fieldLength: 250,
  });
  return [
    {
      fieldName: 'ID_PEOPLE_REG',
      fieldValue: strDouble(record.ID_PEOPLE_REG),
      fieldType: 'NUMBER',
      fieldLength: 0,
    },
    text('TEN_CHU_HO', record.TEN_CHU_HO),
    text('USER_NAME', record.USER_NAME),
    // The check passed the trimmed address, so that is the one the server keeps.
    text('EMAIL', record.EMAIL.trim()),
    text('PASS_WORD', record.PASS_WORD),
    { fieldName: 'ID_PEO_CRUD', fieldValue: '', fieldType: 'NUMBER', fieldLength: 0 },
  ];
}

/** The mail step's notification; `closes` when the registration is complete. */
export interface MailOutcome {
  readonly title: string;
  readonly content: string;
  readonly closes: boolean;
}

export function mailOutcome(result: MailResult, email: string): MailOutcome {
  const failed = (content: string): MailOutcome => ({ title: RegnTexts.mailFailed, content, closes: false });
  switch (result.kind) {
    case 'sent':
      return {
        title: RegnTexts.done,
        content: RegnTexts.doneHead + email + RegnTexts.doneTail,
        closes: true,
      };
    case 'refused':
      return failed(RegnTexts.mailRefused);
    case 'status':
      return failed(RegnTexts.mailStatus);
    case 'timeout':
      return failed(result.text);
    case 'failure':
      return failed(RegnTexts.mailBroken);
  }
}

/** Any reply that begins with "OK" means the account exists; the rest of it is not read. */
export function accountCreated(result: WriteResult): boolean {
  return result.kind === 'accepted' && result.text.startsWith('OK');
}

export interface RegnDeps {
  readonly gateway?: Pick<Gateway, 'write' | 'mail'>;
  readonly overlay: Pick<AppOverlay, 'showErrorAlert' | 'showNotification'>;
  /** The blocking working dialog with a text; returns its close. */
  readonly showWaiting: (text: string) => () => void;
  /** Closes the screen with its result. */
  readonly close: (result: string) => void;
  /** The secure random source of the password (tests give a fixed one). */
  readonly random?: RandomFill;
  readonly log?: (...parts: unknown[]) => void;
}

/** An account the server has created, with the password its mail carries. */
interface CreatedAccount {
  readonly userName: string;
  readonly email: string;
  readonly password: string;
}

export interface RegnSnapshot {
  /** From the press until the mail step ends: the button takes no second press. */
  readonly busy: boolean;
}

/** The registration screen's state, apart from drawing. One per mounted screen. */
export class PerPeopleRegnState {
  readonly labels: LabelMap = createLabelMap();
  readonly formKey = new FormKey();
  readonly controllers: Readonly<Record<RegnField, TextFieldController>>;
  private readonly rec: RegnRecord = {
    ID_PEOPLE_REG: '',
    TEN_CHU_HO: '',
    USER_NAME: '',
    EMAIL: '',
    PASS_WORD: '',
  };
  /** The last password made, in clear: only the mail request carries it. */
  private password = '';
  /**
   * The account created by this screen whose mail has not gone out yet. A second account request would be
   * refused, so until the mail is sent every press mails this one again.
   */
  private unmailed: CreatedAccount | undefined;
  private snapshot: RegnSnapshot = Object.freeze({ busy: false });
  private readonly listeners = new ListenerSet<void>();
  private disposed = false;

  constructor(private readonly deps: RegnDeps) {
    Object.assign(this.labels, CAPTIONS);
    setLangMsgI(this.labels);
    const field = () =>
      new TextFieldController(
        TextFieldController.initialRecord().copyWith({ readOnly: false, require: true }),
      );
    this.controllers = Object.freeze({ TEN_CHU_HO: field(), USER_NAME: field(), EMAIL: field() });
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): RegnSnapshot => this.snapshot;

  get record(): Readonly<RegnRecord> {
    return this.rec;
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  /** The field's validator: it checks the record, which is what is sent. */
  message(key: RegnField): string {
    return regnCheck(key, this.rec[key], this.labels);
  }

  onText(key: RegnField, text: string): void {
    if (!this.disposed) this.rec[key] = text;
  }

  /** Every check in field order: the count and the numbered captions. */
  errors(): { count: number; text: string } {
    let count = 0;
    let text = '';
    for (const key of REGN_FIELDS) {
      if (this.message(key) === '') continue;
      count += 1;
      text += '\n ' + count + '-' + this.label(key);
    }
    return { count, text };
  }

  private setBusy(busy: boolean): void {
    if (this.disposed || this.snapshot.busy === busy) return;
    this.snapshot = Object.freeze({ busy });
    this.listeners.emit();
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  /**
   * The button: a new password, the checks, the account request, then the mail; once an account exists
   * with its mail not sent, the mail alone, with the same password.
   */
  async register(): Promise<void> {
    if (this.disposed || this.snapshot.busy) return;
    const { overlay } = this.deps;
    const gateway = this.deps.gateway ?? sharedGateway;
    this.setBusy(true);
    let closeWaiting: (() => void) | undefined;
    try {
      if (this.unmailed) {
        await this.mailPassword(this.unmailed);
        return;
      }
      this.password = newPassword(this.deps.random);
      this.rec.PASS_WORD = passwordDigest(this.password);
      this.formKey.validate();
      const errors = this.errors();
      if (errors.count > 0) {
        overlay.showErrorAlert({
          title: '- số lỗi:' + errors.count,
          content: this.label('NO_CRUD') + errors.text,
        });
        return;
      }
      closeWaiting = once(this.deps.showWaiting(this.label('REG')));
      const saved = await gateway.write({
        procedure: P_CRUD_ACC,
        params: regnParams(this.rec),
        timeout: GatewayTimeout.registration,
      });
      closeWaiting();
      if (!accountCreated(saved)) {
        // The whole text: the time-out's and the system failure's as much as the server's own.
        overlay.showNotification({ title: RegnTexts.saveFailed, content: saved.text });
        return;
      }
      // The account is the one just asked for, whatever the fields are edited to afterwards.
      this.unmailed = Object.freeze({
        userName: this.rec.USER_NAME,
        email: this.rec.EMAIL.trim(),
        password: this.password,
      });
      await this.mailPassword(this.unmailed);
    } catch (error) {
      closeWaiting?.();
      overlay.showErrorAlert({
        title: this.label('INPUT_TITLE'),
        content: this.label('SYS_ERR') + errorText(error),
      });
      this.log('err saveUI:', error);
    } finally {
      this.setBusy(false);
    }
  }

  /** The mail step; the password is mailed even if the screen has been left meanwhile. */
  private async mailPassword(account: CreatedAccount): Promise<void> {
    const gateway = this.deps.gateway ?? sharedGateway;
    const mailed = await gateway.mail({
      codeMail: MAIL_CODE,
      listPara: MAIL_PARAMS,
      listVal: [account.userName, account.password],
    });
    const outcome = mailOutcome(mailed, account.email);
    if (outcome.closes && this.unmailed === account) this.unmailed = undefined;
    this.deps.overlay.showNotification({ title: outcome.title, content: outcome.content });
    if (outcome.closes && !this.disposed) this.deps.close('OK');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const key of REGN_FIELDS) this.controllers[key].dispose();
    this.password = '';
    this.unmailed = undefined;
  }
}
