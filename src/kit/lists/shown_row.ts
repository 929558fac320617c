import { createContext, useContext } from 'react';
import type { SlotKey } from './slot_pool';

/**
 * The key of the row a list slot shows. A list that reuses its slots gives a slot another row as the list
 * scrolls; what a card keeps for its own row (an open swipe, a pending press) starts over when this changes.
 * Null outside such a list.
 */
export const ShownRow = createContext<SlotKey | null>(null);

export const useShownRow = (): SlotKey | null => useContext(ShownRow);
