/** The input focus of one drawing of a field; the view that draws the field supplies it. */
export interface FocusNode {
  readonly hasFocus: boolean;
  requestFocus(): void;
  unfocus(): void;
}
