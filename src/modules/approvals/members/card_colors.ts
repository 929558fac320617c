/** The time clock's figure on a card: green, dark enough to read on white. */
export const CLOCK_FIGURE_COLOR = 0xff127822;
