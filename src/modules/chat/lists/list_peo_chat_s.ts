/*
 * Loads the contacts into Glb.lisPerOrg and Glb.lisPerson and tells listeners how the load went.
 * The search method either fills both lists from the store or hands over to findData, which
 * publishes loading, empties the lists, sends one request and ends in success or error. Both paths
 * split the people by the unit in Glb.adData, so the user must be set there beforehand. The
 * success state of a load carries only the people outside the user's unit; the own unit has to be
 * read from Glb.lisPerOrg.
 */
import { app_config } from '@/core/app_config';
import { BroadcastStream } from '@/core/broadcast';
import type { DatabaseService } from '@/core/chat/database_service';
import type { People } from '@/core/chat/people';
import type { Gateway } from '@/core/gateway/gateway';
import { timeoutText } from '@/core/gateway/timeouts';
import { Glb } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import { peopleFromRow, splitByUnit } from './list_rules';

export const DANH_BA = 'PKG_CHAT.DANH_BA';
export const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';
const FIND_SECONDS = 40;

export type ContactsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success'; readonly list: People[] }
  | { readonly kind: 'error'; readonly message: string };

export interface ContactsSearch {
  readonly S_FULL_NAME?: string;
  readonly S_ID_ORG?: string;
}

export interface ListPeoChatDeps {
  readonly gateway: Pick<Gateway, 'read'>;
  readonly store: Pick<DatabaseService, 'peoples'>;
}

/**
 * The contacts' loader: the store's copy when it has one (split by unit, so both tabs count right), the
 * server otherwise and whenever the user pulls or searches. Its state is the last one published.
 */
export class ListPeoChatS {
  private stream = new BroadcastStream<ContactsState>();
  private last: ContactsState = { kind: 'loading' };

  constructor(private readonly deps: ListPeoChatDeps) {}

  get finDataStatus(): BroadcastStream<ContactsState> {
    return this.stream;
  }
  get state(): ContactsState {
    return this.last;
  }

  private publish(state: ContactsState): void {
    // Publishing after dispose opens a new stream. Listeners of the closed one are not carried
    // over and have to subscribe through finDataStatus again.
    if (this.stream.isClosed) this.stream = new BroadcastStream();
    // Stored before the add, so state already holds the new value when listeners are told.
    this.last = state;
    this.stream.add(state);
  }

  /** A tab's list, as it is. */
  show(list: People[]): void {
    // The array is published itself, not a copy, and the lists in Glb stay as they are.
    this.publish({ kind: 'success', list });
  }

  /** The page's load: the cache first unless the server is asked for. */
  async search(search: ContactsSearch, fromServer: boolean): Promise<void> {
    if (!fromServer) {
      let cached: People[] = [];
      try {
        cached = await this.deps.store.peoples();
      } catch (error) {
        // A store that fails counts as an empty one: cached is still [], so the server is asked
        // next.
        console.log('err LIST_PEOLE local:', error instanceof Error ? error.message : String(error));
      }
      if (cached.length > 0) {
        const { own, others } = splitByUnit(cached, Glb.adData.ID_ORG);
        Glb.lisPerOrg = own;
        Glb.lisPerson = others;
        // On this path no loading state comes first, and the search values are not applied to the
        // cached people.
        this.publish({ kind: 'success', list: Glb.lisPerson });
        return;
      }
    }
    await this.findData(search);
  }

  async findData(search: ContactsSearch): Promise<void> {
    this.publish({ kind: 'loading' });
    // Both lists are emptied before the request, so any failure below leaves them empty rather
    // than holding rows of an earlier search.
    Glb.lisPerson = [];
    Glb.lisPerOrg = [];
    try {
      const result = await this.deps.gateway.read({
        procedure: DANH_BA,
        data: {
          ID_PEOPLE: Glb.adData.ID_PEO ?? '',
          NAME_S: toStr(search.S_FULL_NAME),
          ID_ORG_S: toStr(search.S_ID_ORG),
        },
        timeout: FIND_SECONDS,
        url: app_config.urlSelectMic,
      });
      if (result.ok) {
        // The split renumbers the people, so the ORDERS value from the server survives only in id.
        const { own, others } = splitByUnit(result.rows.map(peopleFromRow), Glb.adData.ID_ORG);
        Glb.lisPerOrg = own;
        Glb.lisPerson = others;
        this.publish({ kind: 'success', list: Glb.lisPerson });
        return;
      }
      if (result.kind === 'timeout') {
        const text = timeoutText(result.seconds);
        console.log('err finData list people :' + text);
        this.publish({ kind: 'error', message: text });
      } else if (result.kind === 'status') {
        console.log('err LIST_PEOLE finData:', result.status);
        // The status is appended to the text, so a 500 ends in "...!500".
        this.publish({ kind: 'error', message: FIND_ERR + String(result.status) });
      } else {
        console.log('err LIST_PEOLE finData:', result.message);
        this.publish({ kind: 'error', message: result.message });
      }
    } catch (error) {
      // Reached when read rejects or a row cannot be mapped; a reply that is merely not ok has
      // been handled above. Either way the loading state is followed by an error.
      const message = error instanceof Error ? error.message : String(error);
      console.log('err LIST_PEOLE finData:', message);
      this.publish({ kind: 'error', message });
    }
  }

  dispose(): void {
    // The last state stays readable after closing.
    this.stream.close();
  }
}
