/*
 * Draws the search form of the absence list in a modal sheet and tells the opener how it ended.
 * The form holds no search values of its own: the controllers, the date validator and the change
 * handlers all belong to the list state, so each edit goes straight there and closing the sheet
 * undoes nothing. Pressing the search button hands the state one callback that validates the form
 * and one that closes the sheet, and the state decides whether to use the second.
 */
import { useRef, useState, type ReactElement } from 'react';
import { FormKey } from '@/core/controls/validation';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { PrimaryButton } from '@/kit/buttons/PrimaryButton';
import { ComboboxCheck } from '@/kit/controls/ComboboxCheck';
import { DateFields } from '@/kit/controls/DateFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { showModalSheet, type CloseModal } from '@/kit/overlay/modals';
import { argb, kitColors } from '@/kit/styles/colors';
import { SEARCH_TITLE, searchCaption, type _TsAbsentHisvList } from './ts_absent_hisv';

export type AbsentSearchResult = 'OK' | 'CAN';

export interface AbsentSearchSheetProps {
  state: _TsAbsentHisvList;
  close: CloseModal<AbsentSearchResult>;
}

/**
 * The search sheet (`uiSearch`): the two days, the leave codes and the search button. Its controls are the
 * list's, so what they write stays in the list's filters between openings.
 */
export function AbsentSearchSheet({ state, close }: AbsentSearchSheetProps): ReactElement {
  // The lazy initialiser keeps one key for as long as the sheet is mounted. The form and the
  // search button must share it, otherwise the button would validate a key that no field belongs
  // to.
  const [formKey] = useState(() => new FormKey());
  // A ref rather than state, so the flag flips at once and a second press sees it without waiting
  // for a render.
  const closed = useRef(false);
  // Lets the first result through and drops later ones, so the close callback runs at most once
  // per sheet.
  const finish = (result: AbsentSearchResult) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  const label = (key: string) => state.label(key);
  return (
    <div className="absent-sheet" data-testid="absent-search">
      <div className="absent-sheet-head">
        <h2 className="absent-sheet-title">{SEARCH_TITLE}</h2>
        <AppIconButton label="Đóng" onPress={() => finish('CAN')}>
          <AssetIcon name="assets/icons/ic_close.svg" size={20} color={argb(0xff1f1f1f)} />
        </AppIconButton>
      </div>
      <div className="absent-sheet-fields">
        <ValidationForm formKey={formKey}>
          <DateFields
            controller={state.datSDatesCtr}
            label={label('S_DATES')}
            validator={state.vldDate}
            onChanged={(date) => state.datePicked('S_DATES', date)}
            onClear={() => state.dateCleared('S_DATES')}
          />
          <DateFields
            controller={state.datSDates1Ctr}
            label={label('S_DATES1')}
            validator={state.vldDate}
            onChanged={(date) => state.datePicked('S_DATES1', date)}
            onClear={() => state.dateCleared('S_DATES1')}
          />
          <ComboboxCheck
            controller={state.comSCodeCtr}
            label={label('S_CODE')}
            msgError={label('S_CODE')}
            colVal="S_CODE"
            colView="VIEW_S_CODE"
            onChanged={() => state.codesChanged()}
            onClear={() => state.codesCleared()}
            onRefresh={() => void state.lovSCode()}
          />
        </ValidationForm>
      </div>
      <div className="absent-sheet-button">
        <PrimaryButton
          title={searchCaption(state.kqTim)}
          icon={<AssetIcon name="assets/icons/ic_filter_alt.svg" size={22} color={kitColors.white} />}
          onPress={() => {
            // Needed besides the check in finish: that one would stop a second close, but
            // searchPressed could still send another read from a sheet that has already finished.
            if (closed.current) return;
            // Validation goes in as a function, not as a result, so the state can run it inside
            // the press and count the errors its own vldDate reports meanwhile.
            state.searchPressed(() => formKey.validate(), finish);
          }}
        />
      </div>
    </div>
  );
}

/** Opens the sheet at 86 % of the viewport; resolves "OK" after a search, "CAN" or undefined otherwise. */
export function openAbsentSearch(state: _TsAbsentHisvList): Promise<AbsentSearchResult | undefined> {
  return showModalSheet<AbsentSearchResult>((close) => <AbsentSearchSheet state={state} close={close} />, {
    heightFraction: 0.86,
    label: SEARCH_TITLE,
  });
}
