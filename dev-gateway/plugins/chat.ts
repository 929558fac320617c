import type { GatewayPlugin } from '../app.ts';
import { attachChatRelay } from '../chat/relay.ts';

/** The chat relay on the gateway's own server, at /socket.io. */
const chatRelayPlugin: GatewayPlugin = async (app) => {
  const io = attachChatRelay(app.server);
  app.addHook('onClose', async () => {
    // Not io.close(): that would close the gateway's own server under Fastify.
    io.disconnectSockets(true);
    io.engine.close();
  });
};

// Its socket shares the gateway's HTTP server, so it must not be wrapped in a scope of its own.
Object.assign(chatRelayPlugin, { [Symbol.for('skip-override')]: true });

export default chatRelayPlugin;
