import type { HTMLAttributes } from 'react';

/** The keyboard a field asks the phone for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';
/** What the keyboard's action key does. */
export type TextInputAction = 'next' | 'newline' | 'done' | 'search' | 'go' | 'send';

export function inputModeOf(type: KeyboardType): HTMLAttributes<HTMLElement>['inputMode'] {
  switch (type) {
    case 'number':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function enterKeyHintOf(action: TextInputAction): HTMLAttributes<HTMLElement>['enterKeyHint'] {
  return action === 'newline' ? 'enter' : action;
}

const editable =
  'input:not([type=hidden]):not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])';

/** Moves the focus to the next editable field of the page, as the keyboard's "next" key does. */
export function focusNextField(from: HTMLElement): void {
  const fields = Array.from(from.ownerDocument.querySelectorAll<HTMLElement>(editable));
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * The action key: "newline" types a line break in a multi-line field; the others never do. A one-line
 * field given `onSubmitted` hands the key to it in place of its action, so the last field of a form can
 * do what the form's main button does.
 */
export function handleActionKey(
  event: {
    key: string;
    shiftKey: boolean;
    nativeEvent: { isComposing?: boolean };
    preventDefault(): void;
    currentTarget: HTMLElement;
  },
  action: TextInputAction,
  onSubmitted?: () => void,
): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  if (action === 'newline') return;
  event.preventDefault();
  if (onSubmitted) {
    onSubmitted();
    return;
  }
  if (action === 'next') focusNextField(event.currentTarget);
  else event.currentTarget.blur();
}
