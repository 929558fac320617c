/** Texts of the wheels, from the browser's Vietnamese date localisation. */

const LOCALE = 'vi';

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase(LOCALE) + text.slice(1);
}

let monthNames: readonly string[] | undefined;

/**
 * The month's name in the form used inside a date ("tháng 5" in "1 tháng 5"), capitalised as a label
 * standing alone: "Tháng 5".
 */
export function monthLabel(month: number): string {
  monthNames ??= Array.from({ length: 12 }, (_, i) => {
    const parts = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long' }).formatToParts(
      new Date(2000, i, 1),
    );
    return capitalise(parts.find((part) => part.type === 'month')?.value ?? String(i + 1));
  });
  return monthNames[(month - 1 + 12) % 12] ?? String(month);
}

export function yearLabel(year: number): string {
  return String(year);
}

export function hourLabel(hour: number): string {
  return String(hour);
}

export function minuteLabel(minute: number): string {
  return String(minute).padStart(2, '0');
}

/** Spoken labels for screen readers. */
export function hourSpokenLabel(hour: number): string {
  return `${hour} giờ`;
}

export function minuteSpokenLabel(minute: number): string {
  return `${minute} phút`;
}
