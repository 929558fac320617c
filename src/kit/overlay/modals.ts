import type { ReactNode } from 'react';
import { ModalStack } from '@/core/overlay/modal_stack';
import { navigatorKey } from '@/core/navigator_key';

export type CloseModal<T> = (result?: T) => void;
export type ModalBuilder<T> = (close: CloseModal<T>) => ReactNode;

export interface SheetOptions {
  /** Height as a fraction of the visual viewport; without it the sheet takes its content's height. */
  heightFraction?: number;
  /** False keeps the sheet open on backdrop taps, drags and the back gesture. Default true. */
  dismissible?: boolean;
  /** Radius of the two top corners; 16 by default. */
  radius?: number;
  /** Fill of the sheet; white by default (transparent lets the content draw its own panel). */
  background?: string;
  /** The sheet's accessible name when its content shows no title. */
  label?: string;
}

export interface DialogOptions {
  /** False keeps the dialog open on backdrop taps and the back gesture. Default true. */
  dismissible?: boolean;
  /** The dialog's accessible name when its content shows no title. */
  label?: string;
}

export interface PopupMenuItem<T> {
  /** The value the menu closes with when the entry is tapped. */
  value?: T;
  /** A plain entry: tapping it closes the menu with `value`. */
  label?: ReactNode;
  /** A custom entry that handles its own taps; the menu stays open until something closes it. */
  render?: (close: CloseModal<T>) => ReactNode;
  disabled?: boolean;
}

/** Where a popup menu opens: below an element, or at a point of the page. */
export type MenuAnchor = Element | { left: number; top: number; right?: number; bottom?: number };

export interface PopupMenuOptions {
  /** Distance from the anchor's top to the menu's top; the anchor's height when not given. */
  offsetY?: number;
  /** Corner radius; 8 by default. */
  radius?: number;
}

export interface AnchorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type ModalPayload =
  | { type: 'sheet'; build: ModalBuilder<unknown>; options: SheetOptions }
  | { type: 'dialog'; build: ModalBuilder<unknown>; options: DialogOptions }
  | {
      type: 'menu';
      anchor: AnchorRect;
      items: readonly PopupMenuItem<unknown>[];
      options: PopupMenuOptions;
    };

/** The one stack of sheets, dialogs and menus of the process, drawn by `OverlayHost`. */
export const appModals = new ModalStack<ModalPayload>();

function owner(): string | null {
  return navigatorKey.currentState?.topKey ?? null;
}

/** A modal bottom sheet; resolves with what the content passes to `close`, undefined when dismissed. */
export function showModalSheet<T>(
  builder: ModalBuilder<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return appModals.open<T>(
    'sheet',
    { type: 'sheet', build: builder as ModalBuilder<unknown>, options },
    { dismissible: options.dismissible ?? true, owner: owner() },
  ).result;
}

/** A centred modal dialog; resolves like `showModalSheet`. */
export function showDialog<T>(builder: ModalBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return appModals.open<T>(
    'dialog',
    { type: 'dialog', build: builder as ModalBuilder<unknown>, options },
    { dismissible: options.dismissible ?? true, owner: owner() },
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
    { dismissible: true, owner: owner() },
  ).result;
}

/**
 * Opens a modal and hands back its close function, for callers that must close it from outside its
 * content (the blocking working dialog). Closing twice is harmless.
 */
export function openDialog<T>(
  builder: ModalBuilder<T>,
  options: DialogOptions = {},
): { result: Promise<T | undefined>; close: CloseModal<T> } {
  const opened = appModals.open<T>(
    'dialog',
    { type: 'dialog', build: builder as ModalBuilder<unknown>, options },
    { dismissible: options.dismissible ?? true, owner: owner() },
  );
  return { result: opened.result, close: opened.close };
}

/** Closes the top sheet, dialog or menu of the screen on top; false when none is open. */
export function closeTopModal(result?: unknown): boolean {
  const top = appModals.top(owner());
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
