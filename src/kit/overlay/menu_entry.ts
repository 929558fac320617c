import { createContext, useContext } from 'react';

/**
 * True inside a popup menu's own entries: their buttons are then the menu's items (`menuitem`), which a
 * menu must hold for screen readers.
 */
export const MenuEntryContext = createContext(false);

/** The role a button takes where it is drawn: a menu item inside a popup menu, else a plain button. */
export function useMenuItemRole(): 'menuitem' | undefined {
  return useContext(MenuEntryContext) ? 'menuitem' : undefined;
}
