/*
 * Draws the month label between two arrows from the controller's record and keeps no state of its
 * own. An arrow passes the controller and a step of -1 or 1 to stepMonthSearch, and a date picked
 * in the dialog goes to chooseMonthSearch. Both are handed onChanged, so the parent hears of a
 * change through them and not from this component.
 */
import type { ReactElement } from 'react';
import {
  chooseMonthSearch,
  monthSearchLabel,
  stepMonthSearch,
  type MonthController,
} from '@/core/controls/month_search';
import { useControl } from '@/kit/controls/useControl';
import { openMonth } from '@/kit/dialogs/openMonth';
import { AppColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { ArrowButton } from './ArrowButton';

export interface MonthSearchProps {
  controller: MonthController;
  /** Told the new start date: the 1st of the month after an arrow, the wheel's date after the wheel. */
  onChanged: (date: Date) => void;
}

/** The month navigator: "Tháng MM - yyyy" between two arrows; the label opens the month wheel. */
export function MonthSearch({ controller, onChanged }: MonthSearchProps): ReactElement {
  const record = useControl(controller);
  const label = monthSearchLabel(record);
  // Without a label or a start date there is no month to show or to open the dialog on, so an
  // empty marked box is drawn. The check also proves to the compiler that record exists from here
  // on.
  if (label === undefined || record?.startDate === undefined) {
    return <div data-testid="month-search" data-empty="true" />;
  }
  // A const keeps its narrowed type inside the click handler below, where the property itself
  // could count as undefined again.
  const start = record.startDate;
  return (
    <div
      data-testid="month-search"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      <ArrowButton
        direction="back"
        label="Tháng trước"
        onPress={() => stepMonthSearch(controller, -1, onChanged)}
      />
      <button
        type="button"
        className={touchTarget}
        aria-haspopup="dialog"
        onClick={() => openMonth((date) => chooseMonthSearch(controller, date, onChanged), start)}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'none',
          padding: '0 4px',
          minHeight: 36,
          cursor: 'pointer',
          ...texts.subTitleBold,
          fontSize: 17,
          color: AppColors.grey900,
        }}
      >
        {label}
      </button>
      <ArrowButton
        direction="forward"
        label="Tháng sau"
        onPress={() => stepMonthSearch(controller, 1, onChanged)}
      />
    </div>
  );
}
