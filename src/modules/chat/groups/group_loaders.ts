// The shared loaders the group screens reload through: the rooms (into Glb.lisGroup and Glb.onlyGrp)
// and the contacts (into Glb.lisPerson and Glb.lisPerOrg).
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { Glb } from '@/core/glb';

export interface RoomLoader {
  /** Reloads the user's rooms for the search dates ("yyyyMMdd" or "") and gives the group rooms. */
  findData(search: { readonly S_TU_NGAY: string; readonly S_DEN_NGAY: string }): Promise<readonly GroupChat[]>;
}

export interface ContactLoader {
  /** Loads the contacts into the session and gives them; null when the load failed. */
  findData(): Promise<readonly People[] | null>;
}

// Pointed at the conversation list's room loader and the contacts' loader when they land.
export const roomLoader = (): RoomLoader => ({ findData: async () => Glb.onlyGrp });
export const contactLoader = (): ContactLoader => ({ findData: async () => Glb.lisPerson });
