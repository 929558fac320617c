import { setDefaultOptions } from 'date-fns';
import { vi } from 'date-fns/locale/vi';

/** The app's one locale, Vietnamese (Vietnam), for every date it formats. */
export function applyVietnameseDates(): void {
  setDefaultOptions({ locale: vi });
}

applyVietnameseDates();
