import { TextFieldController } from '@/core/controls/atrr_field';
import { FormKey, type Validator } from '@/core/controls/validation';
import type { Gateway, Row } from '@/core/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Session as Glb } from '@/core/session';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import type { Connectivity } from '@/platform';
import type { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { LoginTexts, UNREGISTERED_SNACK_MS, type LoginKind } from './login_logic';
import type { DeviceTokenOptions, TokenSaveResult } from '@/core/push/device_token';

export interface LoginDeps {
  /** The shared client (loaded with the sign-in code) unless given. */
  gateway?: Pick<Gateway, 'read' | 'write'>;
  overlay: Pick<AppOverlay, 'showErrorAlert' | 'showNotification'>;
  snackBar: (text: string, durationMs?: number) => void;
  /** Shows the blocking waiting dialog; the function it returns closes it. */
  showWaiting: (text: string) => () => void;
  connectivity: Connectivity;
  store: BiometricsCRUD;
  /** Replaces the sign-in screen with the main shell. */
  openShell: () => void;
  /** One ask of the push platform for this device's token. */
  getToken: () => Promise<string | null>;
  tokenOptions?: DeviceTokenOptions;
  /** Moves the focus away from the fields, which closes the keyboard. */
  dropFocus: () => void;
  /** Starts fetching the shell's code, so it is in by the time the sign-in is accepted. */
  preloadShell?: () => void;
}

/** What the sign-in screen draws besides its fields. */
export interface LoginView {
  /** The switch-user stream's last value: true shows the remembered account; null until the first one. */
  readonly remembered: boolean | null;
  /** The remembered avatar: undefined while it is being read. */
  readonly avata: string | null | undefined;
  readonly fullName: string | null | undefined;
}

export const accountValidator: Validator = (value) => (value === '' ? LoginTexts.accountRequired : '');
export const passwordValidator: Validator = (value) => (value === '' ? LoginTexts.passwordRequired : '');

type SignIn = typeof import('./sign_in');

/** The sign-in code once it is in: a sign-in then sends its request at once. */
let signInCode: SignIn | undefined;

/** The sign-in code, fetched once the screen is up (or on the first tap). */
function loadSignIn(): Promise<SignIn> {
  return import('./sign_in').then((code) => (signInCode = code));
}

/** Starts fetching the sign-in code ahead of the first tap (never rejects: the tap tries again). */
export function preloadSignIn(): void {
  loadSignIn().catch((e: unknown) => logError('err preloadSignIn:', e));
}

function logError(step: string, error: unknown): void {
  console.log(step, error instanceof Error ? error.message : String(error));
}

/**
 * The sign-in screen's state, apart from drawing: its two field controllers, the remembered account and
 * the three ways in ("NO", "LOC", "BIO"). One per mounted screen.
 */
export class LoginState {
  readonly formKey = new FormKey();
  readonly account = new TextFieldController();
  readonly password = new TextFieldController();
  readonly store: BiometricsCRUD;
  /** The remembered account key; empty when there is none or the user chose another account. */
  accLocal = '';
  /** The last token registration started by this screen (tests wait on it). */
  tokenRegistration: Promise<TokenSaveResult> | undefined;

  private view: LoginView = { remembered: null, avata: undefined, fullName: undefined };
  private readonly listeners = new ListenerSet<void>();
  private readonly offSwitch: Unsubscribe;
  private disposed = false;
  /** One sign-in at a time: set from the tap until its outcome is shown, and for good once accepted. */
  private signingIn = false;
  /** The session is the signed-in user's now: late reads of the remembered account write nothing. */
  private accepted = false;

  constructor(private readonly deps: LoginDeps) {
    this.store = deps.store;
    // Subscribed before anything is sent: the stream drops values nobody hears.
    this.offSwitch = this.store.switchUserSt.subscribe((remembered) => {
      this.setView({ ...this.view, remembered });
      this.keepFullName();
    });
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): LoginView => this.view;

  private setView(next: LoginView): void {
    if (this.disposed) return;
    this.view = next;
    this.listeners.emit();
  }

  /** The shown full name is also the session's, for the screens after sign-in. */
  private keepFullName(): void {
    if (this.disposed || this.accepted) return;
    const { remembered, fullName } = this.view;
    if (remembered === true && typeof fullName === 'string') Glb.adData.FULL_NAME = fullName;
  }

  /** Runs once when the screen starts; a disposed state starts nothing. */
  async start(): Promise<void> {
    if (this.disposed) return;
    void this.store.switchUsers({ saveLocal: true }).catch((e: unknown) => logError('err switchUsers:', e));
    const idPeople = this.store
      .localIdPeople()
      .then((id) => {
        if (!this.disposed && !this.accepted) Glb.adData.ID_PEO = id ?? '';
      })
      .catch((e: unknown) => logError('err localIdPeople:', e));
    const account = this.store
      .localUserName()
      .then((user) => {
        if (this.disposed) return;
        this.accLocal = user ?? '';
        if (this.accLocal === '') {
          this.account.update((r) => r.copyWith({ readOnly: false, require: true }));
        } else {
          this.account.update((r) => r.copyWith({ readOnly: false, val: this.accLocal }));
        }
        void this.store.localFullName().then(
          (fullName) => {
            this.setView({ ...this.view, fullName });
            this.keepFullName();
          },
          (e: unknown) => logError('err localFullName:', e),
        );
        void this.store.localAvata().then(
          (avata) => this.setView({ ...this.view, avata }),
          (e: unknown) => logError('err localAvata:', e),
        );
      })
      .catch((e: unknown) => logError('err localUserName:', e));
    this.password.update((r) => r.copyWith({ readOnly: false, require: true }));
    await Promise.all([idPeople, account]);
  }

  /** The kind a typed or remembered sign-in sends. */
  get kind(): LoginKind {
    return this.accLocal === '' ? 'NO' : 'LOC';
  }

  async isInternet(): Promise<boolean> {
    let online: boolean;
    try {
      online = await this.deps.connectivity.isOnline();
    } catch {
      online = true; // the call itself will tell
    }
    if (!online)
      this.deps.overlay.showNotification({ title: LoginTexts.netTitle, content: LoginTexts.netContent });
    return online;
  }

  /** Runs one sign-in; a tap while another runs (or after one was accepted) does nothing. */
  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await run();
    } finally {
      if (!this.accepted) this.signingIn = false;
    }
  }

  /** "Đăng nhập". */
  submit(): Promise<void> {
    return this.exclusive(() => this.submitTyped());
  }

  private async submitTyped(): Promise<void> {
    this.formKey.validate();
    const user = this.account.value?.val ?? '';
    const password = this.password.value?.val ?? '';
    // The fields always report valid; the screen counts its own errors.
    const typed = this.view.remembered !== true;
    if ((typed && accountValidator(user) !== '') || passwordValidator(password) !== '') return;
    if (!(await this.isInternet())) return;
    let signIn: SignIn;
    try {
      signIn = await loadSignIn();
    } catch (error) {
      logError('err LOGIN finData:', error);
      this.deps.overlay.showErrorAlert({ title: LoginTexts.errTitle, content: LoginTexts.refused });
      return;
    }
    await this.login(user, signIn.passwordDigest(password), this.kind);
  }

  /** The biometric button's callback: the stored token is the password. */
  signInWithBiometric(token: string): Promise<void> {
    return this.validLogin('BIO', token, 'BIO');
  }

  /** "Đăng nhập tài khoản khác". */
  otherAccount(): void {
    this.account.update((r) => r.copyWith({ val: '' }));
    this.accLocal = '';
    void this.store.switchUsers({ changeVal: true });
  }

  async getUserLogin(user: string, digest: string, kind: LoginKind): Promise<Row[]> {
    const signIn = signInCode ?? (await loadSignIn());
    const result = await (this.deps.gateway ?? signIn.gateway).read({
      procedure: signIn.LOGIN_PROCEDURE,
      data: signIn.loginParams(user, digest, kind),
      timeout: GatewayTimeout.read,
      charset: 'utf-8',
    });
    const read = signIn.loginReadOf(result);
    switch (read.notice?.kind) {
      case 'timeout':
        this.deps.overlay.showNotification({ title: read.notice.title, content: read.notice.content });
        break;
      case 'snack':
        this.deps.snackBar(read.notice.text);
        break;
      case 'log':
        console.log(read.notice.line);
        break;
      case undefined:
        break;
    }
    return read.rows;
  }

  validLogin(user: string, digest: string, kind: LoginKind): Promise<void> {
    return this.exclusive(() => this.login(user, digest, kind));
  }

  /**
   * Starts fetching the sign-in code, then the shell's (on the press, and again as a sign-in starts:
   * each fetched once).
   */
  preloadShell(): void {
    if (!signInCode) preloadSignIn();
    this.deps.preloadShell?.();
  }

  private async login(user: string, digest: string, kind: LoginKind): Promise<void> {
    this.preloadShell();
    // The request goes out before the waiting dialog is drawn, which would otherwise hold it back.
    const reply = Promise.all([loadSignIn(), this.getUserLogin(user, digest, kind)]);
    const close = this.deps.showWaiting(LoginTexts.waiting);
    let rows: Row[] = [];
    let signIn: SignIn | undefined;
    try {
      [signIn, rows] = await reply;
    } catch (error) {
      logError('err LOGIN finData:', error);
    } finally {
      close();
    }
    const { overlay } = this.deps;
    const outcome = signIn?.judgeLoginRows(rows);
    if (!signIn || !outcome || outcome.kind === 'refused') {
      overlay.showErrorAlert({ title: LoginTexts.errTitle, content: LoginTexts.refused });
      return;
    }
    this.deps.dropFocus();
    switch (outcome.kind) {
      case 'unregistered':
        this.deps.snackBar(LoginTexts.unregistered, UNREGISTERED_SNACK_MS);
        return;
      case 'locked':
        overlay.showErrorAlert({ title: LoginTexts.errTitle, content: LoginTexts.locked });
        return;
      case 'config':
        overlay.showErrorAlert({
          title: LoginTexts.errTitle,
          content: LoginTexts.configPrefix + outcome.description,
        });
        return;
      case 'accepted': {
        this.accepted = true;
        signIn.writeSession(outcome.session);
        // Captured now: log-out clears the session (and ends what it started) before the token may arrive.
        const idPeople = outcome.session.ID_PEO ?? '';
        const session = Glb.sessionSignal;
        this.deps.openShell();
        // The chat's channel and local store, with their libraries, only once a sign-in is accepted.
        void import('@/modules/chat/chat_start').then(
          (m) => m.startChat(idPeople, session),
          (error: unknown) => logError('err chat start:', error),
        );
        // Needed only once a sign-in is accepted: kept out of the sign-in screen's first load.
        this.tokenRegistration = import('./token_registration').then(
          (m) =>
            m.registerSignInToken(idPeople, session, {
              ...this.deps,
              gateway: this.deps.gateway ?? signIn.gateway,
            }),
          (error: unknown): TokenSaveResult => {
            logError('err saveToken:', error);
            if (session.aborted) return { kind: 'cancelled' };
            this.deps.overlay.showErrorAlert({
              title: LoginTexts.tokenTitle,
              content: LoginTexts.tokenContent,
            });
            return { kind: 'failed', title: LoginTexts.tokenTitle, message: LoginTexts.tokenContent };
          },
        );
        return;
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.offSwitch();
    this.store.dispose();
    this.account.dispose();
    this.password.dispose();
  }
}
