/*
 * Renders the account registration page and connects it to a PerPeopleRegnState, which holds the
 * texts, the checks and the requests. Typed text goes down through onText and a press through
 * register; the busy flag comes back through the store subscription and takes the button's handler
 * away. Leaving by the back button and finishing a registration both end in close, which removes
 * the form's route and hands the result to whoever pushed it: an empty text for back, "OK" after
 * success.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { PrimaryButton } from '@/kit/buttons/PrimaryButton';
import { TextFields } from '@/kit/controls/TextFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import { PerPeopleRegnState, REGN_FIELDS, type RegnDeps } from './per_people_regn';

export interface PerPeopleRegnFormProps {
  /** Replacements for the server and the random source (tests). */
  deps?: Partial<RegnDeps>;
}

/** "Đăng ký tài khoản app": a newcomer asks for an account before anyone is signed in. */
export function PerPeopleRegnForm({ deps }: PerPeopleRegnFormProps = {}): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // Removes this form's own route by key rather than whatever is on top. Without a route around
  // the form, closing does nothing.
  const close = (result: string) => {
    if (routeKey !== undefined) navigator.remove(routeKey, result);
  };
  // The given deps are spread last, so each one replaces the default of the same name.
  const state = useInstance(
    () =>
      new PerPeopleRegnState({
        overlay: AppOverlay.instance,
        // The state receives a function that ends the dialog, so it needs to know nothing about
        // dialogs.
        showWaiting: (text) => {
          const dialog = showLoadingIndicator(text);
          return () => dialog.close();
        },
        close,
        ...deps,
      }),
    (s) => s.dispose(),
  );
  // Both functions are passed without their object, so they must work when called unbound. The
  // snapshot must also stay the same object until something changes, or React would render over
  // and over.
  const { busy } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  return (
    <AppPage
      // Always a new registration, and the form has no INSERT caption: a blank before the name.
      appBar={<AppBar title={' ' + state.label('FORM_NAME')} onBack={() => close('')} />}
    >
      <ValidationForm formKey={state.formKey}>
        <div
          data-testid="per-people-regn"
          style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 12px 24px' }}
        >
          {REGN_FIELDS.map((key) => (
            <TextFields
              key={key}
              label={state.label(key)}
              msgError={state.label(key)}
              controller={state.controllers[key]}
              keyboardType="text"
              textInputAction="next"
              minLines={1}
              maxLines={5}
              onChanged={(text) => state.onText(key, text)}
              onClear={() => state.onText(key, '')}
              validator={() => state.message(key)}
            />
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
            <PrimaryButton
              title={state.label('BTT_REG')}
              onPress={busy ? undefined : () => void state.register()}
            />
          </div>
          <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${argb(0xffe4e4e4)}` }} />
        </div>
      </ValidationForm>
    </AppPage>
  );
}

export default PerPeopleRegnForm;
