// The shared loaders the group screens reload through: the rooms (into Glb.lisGroup and Glb.onlyGrp)
// and the contacts (into Glb.lisPerson and Glb.lisPerOrg).
import { FinGrpChatEvent } from '@/core/chat/fin_grp_chat_event';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { Glb } from '@/core/glb';
import { listDeps } from '../lists/chat_lists_deps';
import { ListPeoChatS } from '../lists/list_peo_chat_s';

export interface RoomLoader {
  /** Reloads the user's rooms for the search dates ("yyyyMMdd" or "") and gives the group rooms. */
  findData(search: { readonly S_TU_NGAY: string; readonly S_DEN_NGAY: string }): Promise<readonly GroupChat[]>;
}

export interface ContactLoader {
  /** Loads the contacts into the session and gives them; null when the load failed. */
  findData(): Promise<readonly People[] | null>;
}

type LoaderDeps = Pick<typeof listDeps, 'gateway' | 'publishCount' | 'store'>;

export const roomLoader = (deps: LoaderDeps = listDeps): RoomLoader => {
  const rooms = new FinGrpChatEvent({ gateway: deps.gateway, publishCount: deps.publishCount });
  return {
    findData: async (search) => {
      await rooms.findData({ fromDate: search.S_TU_NGAY, toDate: search.S_DEN_NGAY });
      return Glb.onlyGrp;
    },
  };
};

// Always the server: the form reloads only when the session holds no contacts.
export const contactLoader = (deps: LoaderDeps = listDeps): ContactLoader => ({
  findData: async () => {
    const contacts = new ListPeoChatS({ gateway: deps.gateway, store: deps.store() });
    try {
      await contacts.findData({});
      return contacts.state.kind === 'success' ? Glb.lisPerson : null;
    } finally {
      contacts.dispose();
    }
  },
});
