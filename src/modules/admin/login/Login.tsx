/*
 * Draws the sign-in screen and connects it to a `LoginState`, which holds the fields and carries
 * out the sign-in. The component hands that object its device, overlay and navigation functions,
 * starts it after mounting and redraws from its snapshots. What is shown depends on the snapshot's
 * `remembered` value and on whether the keyboard is open. Button and keyboard both submit the one
 * form, which calls `state.submit()`; a biometric token goes to the state directly. The screen
 * also publishes its measurements while rendering, since other screens read them.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { assetImage, AssetImage } from '@/kit/assets/sign_in_pictures';
import { PrimaryButton } from '@/kit/buttons/PrimaryButton';
import { PrimaryTextButton } from '@/kit/buttons/PrimaryTextButton';
import { PasswordFields } from '@/kit/controls/PasswordFields';
import { TextFields } from '@/kit/controls/TextFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { showLoadingIndicator } from '@/kit/dialogs/loading_dialog';
import { useNavigator } from '@/kit/navigation/navigator_context';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { textShades } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { platform } from '@/platform';
import { pushPlatform } from '@/platform/push';
import { preloadRoute } from '@/kit/navigation/route_registry';
import { AppVersionWidget } from '../app_version/AppVersionWidget';
import { BiometricButton } from '../biometrics/BiometricButton';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { buildGreeting, publishScreenMetrics } from './login_logic';
import { accountValidator, LoginState, passwordValidator, type LoginDeps } from './login_state';
import { useScreenMetrics } from './useScreenMetrics';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';
import { useInstance } from '@/kit/instance/useInstance';

/** The self-registration form's route, opened by "Đăng ký tài khoản" once the table has it. */
export const REGISTRATION_ROUTE = '/per_people_regn';

export const OWNER_NOTICE = 'Bản quyền © yux. Mọi quyền được bảo lưu.';

/**
 * The title's shadow repeats this colour as rgba(11, 89, 215, 0.25): 0B is 11, 59 is 89 and D7 is
 * 215. Change both together.
 */
const BLUE = '#0B59D7';
const GREY = textShades.secondaryOnPage;
/**
 * Used both to fetch the shell's code early and to open it; the two must name the same route, or
 * the early fetch brings the wrong code.
 */
const SHELL_ROUTE = '/sys_home_quv';

/** Line heights of the remembered-account view's greeting and name (title3 and body). */
const GREETING_LINE = 25;
/**
 * Counted into the slot height even while no name is shown, so a name that arrives late does not
 * push the password field down.
 */
const NAME_LINE = 22;
/**
 * Serves as the flex gap of the remembered view and is counted twice in the slot height, once on
 * each side of the avatar. Using another gap in only one of them would bring back the jump.
 */
const BLOCK_GAP = 8;

// Only the remembered-account view shows an avatar: its code comes with it.
const AppAvatarImage = lazy(() =>
  import('@/kit/images/AppAvatarImage').then((m) => ({ default: m.AppAvatarImage })),
);

/**
 * Replacement works key by key: whatever is left out keeps its real implementation.
 */
export interface LoginProps {
  /** Replacements for the device and server pieces (tests). */
  deps?: Partial<LoginDeps>;
}

/**
 * Handed to `useInstance` together with the factory, as the way to end a state that is no longer
 * needed.
 */
const disposeLoginState = (state: LoginState) => state.dispose();

/** The sign-in screen: typed account, the remembered account of this device, or the biometric check. */
export function Login({ deps }: LoginProps = {}): ReactElement {
  const navigator = useNavigator();
  // The order inside the object matters. `...deps` follows the defaults so that it can override
  // them, and `store` comes last so that a `BiometricsCRUD` is built only when none was passed,
  // even if `deps` holds an undefined `store`.
  const state = useInstance(
    () =>
      new LoginState({
        overlay: overlay(),
        snackBar: showSnackBar,
        // Returns the function that closes this very dialog, so whoever opened the waiting message
        // can end it without knowing about dialogs.
        showWaiting: (text) => {
          const dialog = showLoadingIndicator(text);
          return () => dialog.close();
        },
        connectivity: platform().connectivity,
        // Replaces the sign-in screen instead of stacking the shell on top, so going back from the
        // shell does not return to it.
        openShell: () => void navigator.pushReplacement(SHELL_ROUTE),
        preloadShell: () => void preloadRoute(SHELL_ROUTE),
        // The push platform is looked up when a token is asked for, not when the screen is built.
        getToken: () => pushPlatform().getToken(),
        dropFocus,
        ...deps,
        store: deps?.store ?? new BiometricsCRUD(),
      }),
    disposeLoginState,
  );
  // Both methods are passed without their object, so they must work without a `this` from the
  // call. React also needs `getSnapshot` to return the same object until something changes; a
  // fresh one each time would make it render endlessly.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const formRef = useRef<HTMLFormElement>(null);
  const metrics = useScreenMetrics();
  // Every build publishes the metrics and sizes the other screens read.
  publishScreenMetrics(metrics);

  // Runs after the first render, when the screen has already been drawn with no account view
  // chosen. `void` keeps the result away from React, which would take a returned value for a
  // clean-up function. StrictMode runs the effect twice in development, so `start` must bear a
  // second call.
  useEffect(() => void state.start(), [state]);

  const { width: W, height: H } = metrics;
  // Any height above 0 counts as open. That drops the foot, shrinks the title area to 16 pixels
  // and lifts the slot's minimum height, leaving the space to the fields.
  const keyboardOpen = metrics.keyboard > 0;
  // Shared by the account slot and the password row so that their edges line up. On a 390 wide
  // screen it gives 0.9 × 390 = 351 pixels.
  const column: CSSProperties = { width: 0.9 * W, maxWidth: '100%', margin: '0 auto' };

  // Takes the same square as the avatar, 0.16 × 800 = 128 pixels on an 800 high screen, so the
  // swap moves nothing. It covers two waits: for the picture itself and for the code of the avatar
  // component.
  const avatarSpinner = (
    <div
      style={{
        width: 0.16 * H,
        height: 0.16 * H,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RingSpinner size={24} />
    </div>
  );

  // Without a registered route the button does nothing, rather than pushing a name the navigator
  // cannot resolve.
  const register = () => {
    if (navigator.hasRoute(REGISTRATION_ROUTE)) void navigator.push(REGISTRATION_ROUTE);
  };

  // The button and the keyboard's Go both submit the form, so password managers see a sign-in.
  const submitForm = () => formRef.current?.requestSubmit();

  // The remembered account and the account field share one slot, as tall as the taller view: nothing
  // below moves while the saved-account check runs, whichever view it brings. With the keyboard open
  // the user is typing and the check long done, so the slot takes only what it shows.
  const slotHeight = keyboardOpen ? undefined : GREETING_LINE + BLOCK_GAP + 0.16 * H + BLOCK_GAP + NAME_LINE;

  // The page itself does not scroll; the part above the foot does, and its `minHeight: 0` lets it
  // shrink below its content on small screens. `view.remembered` has three cases: true draws the
  // greeting, false draws the account field, and anything else, as during the saved-account check,
  // draws neither. In the same way an undefined `avata` means still loading, while other values go
  // to the avatar component. The full name appears only once it is a string.
  return (
    <AppPage bodyStyle={{ overflowY: 'hidden' }}>
      <div
        data-testid="login-screen"
        style={{
          width: W,
          height: H,
          backgroundImage: `url("${assetImage('assets/home/Login_bg.png')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ValidationForm formKey={state.formKey}>
          <form
            ref={formRef}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would carry out the submit itself and reload the page,
              // losing the app's state. `noValidate` likewise switches off the browser's own
              // messages in favour of the validators given to the fields.
              e.preventDefault();
              // Every submit ends here, whether it came from the button or from the keyboard, so
              // validation and sending behave alike. The event handler does not wait for the
              // result.
              void state.submit();
            }}
            style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                paddingTop: metrics.paddingTop + 16,
              }}
            >
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <AssetImage name="assets/home/logoQUV.png" height={0.04 * H} alt="" />
              </div>
              {keyboardOpen ? (
                <div style={{ height: 16 }} />
              ) : (
                <div
                  style={{
                    height: 0.16 * H,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <h1
                    style={{
                      ...texts.largeTitleBold,
                      fontWeight: 900,
                      fontSize: 44,
                      color: BLUE,
                      margin: 0,
                      textShadow: '0 3px 8px rgba(11, 89, 215, 0.25)',
                    }}
                  >
                    yux
                  </h1>
                </div>
              )}
              <div
                data-testid="login-account-slot"
                style={{
                  ...column,
                  minHeight: slotHeight,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: view.remembered === true ? 'flex-start' : 'flex-end',
                }}
              >
                {view.remembered === true && (
                  <div
                    data-testid="login-remembered"
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: BLOCK_GAP,
                    }}
                  >
                    <p data-testid="login-greeting" style={{ ...texts.title3Bold, margin: 0 }}>
                      {buildGreeting(clock.now())}
                    </p>
                    {view.avata === undefined ? (
                      avatarSpinner
                    ) : (
                      <Suspense fallback={avatarSpinner}>
                        <AppAvatarImage image={view.avata} width={0.16 * H} height={0.16 * H} />
                      </Suspense>
                    )}
                    {typeof view.fullName === 'string' && (
                      <p
                        data-testid="login-full-name"
                        style={{ ...texts.bodyBold, color: '#1F1F1F', margin: 0 }}
                      >
                        {view.fullName}
                      </p>
                    )}
                  </div>
                )}
                {view.remembered === false && (
                  <div style={{ marginTop: 8 }}>
                    <TextFields
                      label="Tài khoản"
                      controller={state.account}
                      keyboardType="text"
                      textInputAction="next"
                      minLines={1}
                      maxLines={1}
                      autoComplete="username"
                      autoCapitalize="none"
                      autoCorrect="off"
                      spellCheck={false}
                      validator={accountValidator}
                    />
                  </div>
                )}
              </div>
              <div style={{ ...column, marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <PasswordFields
                    label="Mật khẩu"
                    controller={state.password}
                    keyboardType="text"
                    textInputAction="next"
                    enterKeyHint="go"
                    onSubmitted={submitForm}
                    scrollPadding={0.3 * H}
                    validator={passwordValidator}
                  />
                </div>
                <BiometricButton onAuthenticated={(token) => void state.signInWithBiometric(token)} />
              </div>
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  marginTop: 20,
                }}
              >
                {/* Pressing starts fetching the shell's code, so it is in when the sign-in is accepted. */}
                <div onPointerDown={() => state.preloadShell()}>
                  <PrimaryButton title="Đăng nhập" onPress={submitForm} />
                </div>
                <PrimaryTextButton text="Đăng nhập tài khoản khác" onPress={() => state.otherAccount()} />
              </div>
            </div>
            {!keyboardOpen && (
              <footer
                data-testid="login-foot"
                style={{
                  flex: 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                  padding: '8px 16px 16px',
                }}
              >
                <PrimaryTextButton text="Đăng ký tài khoản" onPress={register} />
                <AppVersionWidget />
                <p style={{ ...texts.footnote, color: GREY, margin: 0, textAlign: 'center' }}>
                  {OWNER_NOTICE}
                </p>
              </footer>
            )}
          </form>
        </ValidationForm>
      </div>
    </AppPage>
  );
}
