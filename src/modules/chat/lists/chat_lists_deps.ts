// What the chat lists reach outside themselves; tests hand in fakes.
import { DatabaseService } from '@/core/chat/database_service';
import { findSQL } from '@/core/gateway/free_sql';
import { gateway } from '@/core/gateway/gateway';
import { overlay } from '@/core/overlay/app_overlay';
import { countEV } from '@/modules/home/count_event';

export type ChatStore = Pick<
  DatabaseService,
  | 'groupChats'
  | 'peoples'
  | 'cleanPeople'
  | 'cleanContentChat'
  | 'cleanGroupChat'
  | 'cleanGroupDetail'
  | 'synPeople'
  | 'synGroupChat'
  | 'reCreate'
>;

/** The local chat store, or one that holds nothing when the browser has none configured. */
export function chatStore(): ChatStore {
  if (DatabaseService.configured) return DatabaseService.instance;
  const none = async () => {};
  return {
    groupChats: async () => [],
    peoples: async () => [],
    cleanPeople: none,
    cleanContentChat: none,
    cleanGroupChat: none,
    cleanGroupDetail: none,
    synPeople: none,
    synGroupChat: none,
    reCreate: none,
  };
}

export const listDeps = {
  gateway,
  store: chatStore,
  publishCount: (total: number) => countEV.dMsg(total),
  findSQL: (sql: string) => findSQL(sql),
  overlay,
};
