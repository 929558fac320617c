// Page 9's own rules on top of the record page: the password travels only as its digest, and the
// notification switch fetches this device's push token.
import type { FormChange, FormHookHost, FormInstanceHooks, FormNotice } from '@/core/entity/form_contract';
import { TextFieldController } from '@/core/controls/atrr_field';
import { timeoutText } from '@/core/gateway/timeouts';
import { getDeviceToken, TOKEN_ERROR_TEXT, type DeviceTokenOptions } from '@/core/push/device_token';
import { toStr } from '@/core/values/convert';
import { passwordDigest } from '@/modules/admin/login/sign_in';

/** What the user is told when the device gives no push token. */
export const TOKEN_MISSING: FormNotice = Object.freeze({
  title: 'Không lấy được mã thông báo của thiết bị',
  content: TOKEN_ERROR_TEXT,
});

/** The longest a save waits for a token lookup still on its way. */
export const TOKEN_WAIT_SECONDS = 40;

/** A save that gave up waiting for the token: nothing is sent and the edits stay. */
export const TOKEN_WAIT_OVER: FormNotice = Object.freeze({
  title: 'Lưu',
  content: timeoutText(TOKEN_WAIT_SECONDS),
});

export interface P9AccountDeps {
  /** One ask of the push platform for this device's token (the retries are `getDeviceToken`'s). */
  readonly getToken: () => Promise<string | null>;
  /** Retries and their waits (tests give a fake clock). */
  readonly tokenOptions?: Omit<DeviceTokenOptions, 'signal'>;
  /** Timers of the save's wait for a lookup. */
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

interface Lookup {
  readonly abort: AbortController;
  readonly done: Promise<void>;
}

/**
 * The hooks of one page 9 instance. The password field always opens empty; an empty field means the
 * stored digest goes back unchanged, also after typing and clearing. A token lookup is dropped by the
 * next copy of the record into the controls (load, cancel), by switching off and by the close.
 */
export class P9Account implements FormInstanceHooks {
  private host: FormHookHost | null = null;
  /** `PASS_WORD` as last loaded, restored or saved. */
  private storedDigest = '';
  private lookup: Lookup | null = null;
  private disposed = false;
  /** The language list has arrived. */
  private languages = false;

  constructor(private readonly deps: P9AccountDeps) {}

  attach(host: FormHookHost): void {
    this.host = host;
  }

  beforeShow(): void {
    this.dropLookup();
  }

  afterShow(): void {
    const host = this.host;
    if (!host) return;
    this.storedDigest = toStr(host.record.PASS_WORD);
    // The stored digest is never shown: the field starts empty after every load and cancel.
    const field = host.controller('PASS_WORD');
    if (field instanceof TextFieldController) field.update((r) => r.copyWith({ val: '' }));
  }

  committed(): void {
    this.storedDigest = toStr(this.host?.record.PASS_WORD);
  }

  fieldChanged(key: string, text: string): FormChange | undefined {
    if (key === 'PASS_WORD')
      return { patch: { PASS_WORD: text === '' ? this.storedDigest : passwordDigest(text) } };
    if (key === 'IS_SEND_MESSAGE') return this.switched(text === 'true');
    return undefined;
  }

  loaded(): void {
    if (this.languages) this.languageOrNone();
  }

  lovRows(key: string): void {
    if (key !== 'ID_USING_LANG') return;
    this.languages = true;
    this.languageOrNone();
  }

  /**
   * Before a save: waits for a lookup on its way, so the token it brings is what is sent; a lookup that
   * takes longer than 40 s stops the save with the time-out text (the lookup itself goes on).
   */
  async beforeSave(): Promise<FormNotice | null> {
    const lookup = this.lookup;
    if (!lookup) return null;
    const setTimer = this.deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    const clearTimer = this.deps.clearTimer ?? ((timer: unknown) => clearTimeout(timer as number));
    let timer: unknown;
    const late = new Promise<FormNotice>((resolve) => {
      timer = setTimer(() => resolve(TOKEN_WAIT_OVER), TOKEN_WAIT_SECONDS * 1000);
    });
    const answered = lookup.done.then(() => null);
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimer(timer);
    }
  }

  detach(): void {
    this.disposed = true;
    this.dropLookup();
    this.host = null;
  }

  /** The notification switch: off empties the token; on asks the device for it. Both empty the voip one. */
  private switched(on: boolean): FormChange {
    this.dropLookup();
    if (!on) return { patch: { IS_SEND_MESSAGE: 'false', TOCKEN_KEY: '', TOCKEN_KEY_VOIP: '' } };
    this.startLookup();
    return { patch: { IS_SEND_MESSAGE: 'true', TOCKEN_KEY_VOIP: '' } };
  }

  private startLookup(): void {
    const abort = new AbortController();
    const { signal } = abort;
    const done = getDeviceToken(this.deps.getToken, { ...this.deps.tokenOptions, signal })
      .catch((): string | null => null)
      .then((token) => {
        if (signal.aborted || this.disposed) return;
        this.lookup = null;
        const host = this.host;
        if (!host) return;
        if (token) host.apply({ patch: { TOCKEN_KEY: token } });
        // No token: the switch goes back off, so the server is not told to send to nothing.
        else host.apply({ patch: { IS_SEND_MESSAGE: 'false' }, notice: TOKEN_MISSING });
      });
    this.lookup = { abort, done };
  }

  /** A record without a language holds empty ones once the list is there, whichever came first. */
  private languageOrNone(): void {
    const record = this.host?.record;
    if (!record || toStr(record.ID_USING_LANG) !== '') return;
    record.ID_USING_LANG = '';
    record.VIEW_ID_USING_LANG = '';
  }

  private dropLookup(): void {
    const lookup = this.lookup;
    this.lookup = null;
    lookup?.abort.abort();
  }
}
