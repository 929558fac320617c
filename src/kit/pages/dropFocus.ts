/** Elements that take a tap themselves, so a tap on them keeps the keyboard focus where it goes. */
const CONTROL_SELECTOR = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="textbox"]',
  '[role="combobox"]',
  '[role="slider"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[data-keeps-focus]',
].join(',');

/** The control the tap landed on (or inside), if any. */
export function closestControl(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROL_SELECTOR) : null;
}

/** True when the tap landed on (or inside) a control. */
export function isControlTarget(target: EventTarget | null): boolean {
  return closestControl(target) !== null;
}

/** Takes the keyboard focus away from whatever holds it, which closes the on-screen keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
