import { app_config } from '@/core/app_config';
import { connectChannel } from '@/core/chat/channel_receiver';
import { DatabaseService } from '@/core/chat/database_service';
import { Glb } from '@/core/glb';
import type { ConnectChat } from '@/core/chat/chat_transport';

export interface ChatStartDeps {
  /** The real-time connection; socket.io to the chat server by default. */
  connector?: () => Promise<ConnectChat>;
  /** Configures the local store; the browser worker by default. */
  configureStore?: () => Promise<void>;
}

let resetHooked = false;

function logError(step: string, error: unknown): void {
  console.log(step, error instanceof Error ? error.message : String(error));
}

async function browserStore(): Promise<void> {
  if (DatabaseService.configured) return;
  const { openBrowserSqlDb, browserOwnerMark } = await import('@/platform/sql_db_browser');
  DatabaseService.configure({ open: openBrowserSqlDb, owner: browserOwnerMark });
}

/**
 * After an accepted sign-in: the channel connects under the person's id and the local store becomes
 * theirs (another person's rows are removed). Loaded after sign-in only, with its libraries.
 */
export async function startChat(idPeo: string, session: AbortSignal, deps: ChatStartDeps = {}): Promise<void> {
  if (!resetHooked) {
    resetHooked = true;
    // Log-out: the next user of this device finds nothing of this one.
    Glb.onReset(() => {
      if (DatabaseService.configured) void DatabaseService.instance.release().catch((e: unknown) => logError('err chat store:', e));
    });
  }
  const connector = deps.connector ?? (async () => (await import('@/platform/chat_transport_socketio')).socketIoConnector(app_config.ulrServerMic));
  const channel = Glb.server;
  await Promise.all([
    connector().then(
      (connect) => {
        if (!session.aborted && Glb.server === channel) connectChannel(channel, connect(idPeo));
      },
      (e: unknown) => logError('err chat channel:', e),
    ),
    (deps.configureStore ?? browserStore)()
      .then(() => (session.aborted ? undefined : DatabaseService.instance.claimFor(idPeo)))
      .catch((e: unknown) => logError('err chat store:', e)),
  ]);
}
