import type { ReactNode } from 'react';
import { ModalStack } from '@/core/overlay/modal_stack';
import { navigatorKey } from '@/core/navigator_key';

// The modal stack with dialogs, what the sign-in screen and the overlay host need; modals.ts re-exports
// it with the sheets and menus of the screens after sign-in.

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

/** The screen on top, which owns a modal opened now. */
export function modalOwner(): string | null {
  return navigatorKey.currentState?.topKey ?? null;
}

/** A centred modal dialog; resolves like `showModalSheet`. */
export function showDialog<T>(builder: ModalBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return appModals.open<T>(
    'dialog',
    { type: 'dialog', build: builder as ModalBuilder<unknown>, options },
    { dismissible: options.dismissible ?? true, owner: modalOwner() },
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
    { dismissible: options.dismissible ?? true, owner: modalOwner() },
  );
  return { result: opened.result, close: opened.close };
}
