// The member loader of the member list and the member adding: a room's members ("0") as rows, or the
// people who may be added ("1") as contacts. A reply to a superseded request is dropped.
import { BroadcastStream } from '@/core/broadcast';
import type { People } from '@/core/chat/people';
import type { Row } from '@/core/gateway/reply';
import { GroupCalls } from './group_calls';

export type MemberRows = { readonly kind: 'loading' } | { readonly kind: 'rows'; readonly rows: readonly Row[] };

export class DsThanhVienS {
  private rows = new BroadcastStream<MemberRows>();
  private people = new BroadcastStream<readonly People[]>();
  private request = 0;
  private disposed = false;

  constructor(private readonly calls: GroupCalls = new GroupCalls()) {}

  get rowStream(): BroadcastStream<MemberRows> {
    return this.rows;
  }
  get peopleStream(): BroadcastStream<readonly People[]> {
    return this.people;
  }

  /** Loads the rows, or with `local` only shows them; an error shows no rows. */
  async findData(roomId: unknown, isOut: '0' | '1', local?: readonly Row[]): Promise<void> {
    const token = ++this.request;
    if (local) return this.pushRows({ kind: 'rows', rows: local });
    const result = await this.calls.memberRows(roomId, isOut);
    if (token !== this.request) return;
    this.pushRows({ kind: 'rows', rows: result.ok ? result.rows : [] });
  }

  /** Loads the candidates, or with `local` only shows them. */
  async findDataCls(roomId: unknown, isOut: '0' | '1', local?: readonly People[]): Promise<void> {
    const token = ++this.request;
    if (local) return this.pushPeople(local);
    const people = isOut === '1' ? await this.calls.candidates(roomId) : [];
    if (token !== this.request) return;
    this.pushPeople(people);
  }

  private pushRows(event: MemberRows): void {
    if (this.disposed) return;
    if (this.rows.isClosed) this.rows = new BroadcastStream();
    this.rows.add(event);
  }

  private pushPeople(people: readonly People[]): void {
    if (this.disposed) return;
    if (this.people.isClosed) this.people = new BroadcastStream();
    this.people.add(people);
  }

  dispose(): void {
    this.disposed = true;
    this.rows.close();
    this.people.close();
  }
}
