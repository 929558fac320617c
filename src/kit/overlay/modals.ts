import {
  appModals,
  modalOwner,
  type AnchorRect,
  type MenuAnchor,
  type ModalBuilder,
  type PopupMenuItem,
  type PopupMenuOptions,
  type SheetOptions,
} from './app_modals';

export * from './app_modals';

/** A modal bottom sheet; resolves with what the content passes to `close`, undefined when dismissed. */
export function showModalSheet<T>(
  builder: ModalBuilder<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return appModals.open<T>(
    'sheet',
    { type: 'sheet', build: builder as ModalBuilder<unknown>, options },
    { dismissible: options.dismissible ?? true, owner: modalOwner() },
  ).result;
}

/** A popup menu under `anchor`; resolves with the tapped entry's value, undefined when dismissed. */
export function showPopupMenu<T>(
  anchor: MenuAnchor,
  items: readonly PopupMenuItem<T>[],
  options: PopupMenuOptions = {},
): Promise<T | undefined> {
  return appModals.open<T>(
    'menu',
    { type: 'menu', anchor: anchorRect(anchor), items: items as readonly PopupMenuItem<unknown>[], options },
    { dismissible: true, owner: modalOwner() },
  ).result;
}

/** Closes the top sheet, dialog or menu of the screen on top; false when none is open. */
export function closeTopModal(result?: unknown): boolean {
  const top = appModals.top(modalOwner());
  return top ? appModals.close(top.id, result) : false;
}

function anchorRect(anchor: MenuAnchor): AnchorRect {
  if ('getBoundingClientRect' in anchor) {
    const r = anchor.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }
  return {
    left: anchor.left,
    top: anchor.top,
    right: anchor.right ?? anchor.left,
    bottom: anchor.bottom ?? anchor.top,
  };
}
