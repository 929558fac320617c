/*
 * Draws the panel in which the user sets the first and last day of the list's period and starts a
 * search. It owns just a form key and a closed flag; the days, labels, validators and the search
 * itself belong to the state passed in. Edits go to that state as they happen, and both ways out,
 * the close icon and a started search, end in one guarded function.
 */
import { useRef, useState, type ReactElement } from 'react';
import { FormKey } from '@/core/controls/validation';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { PrimaryButton } from '@/kit/buttons/PrimaryButton';
import { DateFields } from '@/kit/controls/DateFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import type { SysNotificationState } from './sys_notification_bloc';

export interface NotificationSearchProps {
  state: SysNotificationState;
  /** Closes the sheet with "OK" (a search was started) or "CAN" (its close icon). */
  close: (result: string) => void;
}

/**
 * The period panel of the notification list (`uiSearch`). Its fields are the screen's controllers, so a
 * picked or cleared day stays in the search map even when the panel is closed with its icon.
 */
export function NotificationSearch({ state, close }: NotificationSearchProps): ReactElement {
  // Made once per mounted panel, since the form and the search button's validate() must share the
  // same key across renders.
  const [formKey] = useState(() => new FormKey());
  // A ref changes at once, without a render, so a second tap in the same moment already sees it.
  const closed = useRef(false);
  // The first result wins: after a search has closed the sheet with "OK", a late tap on the close
  // icon no longer sends "CAN".
  const finish = (result: string) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  // Validation is passed to runSearch as a function together with finish. With a cleared day the
  // check fails, so the sheet stays open and no read is sent.
  return (
    <div
      data-testid="notification-search"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px', flex: 'none' }}>
        <h2 style={{ ...texts.calloutBold, margin: 0, flex: '1 1 auto' }}>Tìm kiếm dữ liệu</h2>
        <AppIconButton label="Đóng" onPress={() => finish('CAN')}>
          <AssetIcon name="assets/icons/ic_close.svg" size={20} color={kitColors.text} />
        </AppIconButton>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        <ValidationForm formKey={formKey}>
          <DateFields
            controller={state.dtiSFromCtr}
            label={state.label('S_FROM')}
            validator={state.validator('S_FROM')}
            onChanged={(date) => state.dateChanged('S_FROM', date)}
            onClear={() => state.dateCleared('S_FROM')}
          />
          <div style={{ height: 8 }} />
          <DateFields
            controller={state.dtiSToCtr}
            label={state.label('S_TO')}
            validator={state.validator('S_TO')}
            onChanged={(date) => state.dateChanged('S_TO', date)}
            onClear={() => state.dateCleared('S_TO')}
          />
        </ValidationForm>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16, flex: 'none' }}>
        <PrimaryButton
          title="Tìm kiếm "
          icon={<AssetIcon name="assets/icons/ic_filter_alt.svg" size={20} color={kitColors.white} />}
          onPress={() => state.runSearch(() => formKey.validate(), finish)}
        />
      </div>
    </div>
  );
}
