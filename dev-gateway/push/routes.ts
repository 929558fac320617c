// The push service stand-in: the OAuth token endpoint, the v1 send endpoint, and the relay that carries
// sent messages to the browsers holding the device tokens.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { checkAssertion, JWT_BEARER_GRANT } from './assertion.ts';
import { isDeviceToken, Relay, type RelayedMessage } from './relay.ts';
import { SEND_TEMPLATE, type DemoServiceAccount } from './service_account.ts';

/**
 * The clock is passed in so that issuing an access token and testing its expiry read the same time
 * source. A relay given here is used as it is; without one, the plugin makes its own.
 */
export interface DevPushOptions {
  account: DemoServiceAccount;
  now: () => Date;
  relay?: Relay;
  /** Seconds between keep-alive comments on an open stream. */
  heartbeatSeconds?: number;
}

/**
 * In seconds, as `expires_in` reports it; the stored expiry needs it times 1000.
 */
const ACCESS_TOKEN_LIFETIME_S = 3599;

type PushStatus = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND';

/** The push service's error shape. */
function pushError(
  reply: FastifyReply,
  code: number,
  status: PushStatus,
  message: string,
  errorCode?: string,
) {
  // Only the send endpoint's 404 passes an `errorCode`. The other errors leave out the `details`
  // key altogether.
  const details = errorCode
    ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }]
    : undefined;
  return reply.status(code).send({ error: { code, message, status, ...(details ? { details } : {}) } });
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out before a caller reads
 * named fields.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message part of a send request, or the reason it is not one. */
function readMessage(body: unknown): { token: string; message: RelayedMessage } | string {
  // Failure comes back as a plain string, which the send route tells from success with `typeof`
  // and answers as a 400.
  if (!isObject(body) || !isObject(body.message))
    return 'Invalid JSON payload received. Unknown name or missing "message".';
  const { token, notification, data } = body.message;
  // Only emptiness is checked here, not the token's shape. A malformed token therefore gets as far
  // as the relay, which does not know it, and ends as a 404 instead of a 400.
  if (typeof token !== 'string' || token === '')
    return 'The registration token is not a valid FCM registration token';
  const out: { notification?: { title?: string; body?: string }; data: Record<string, string> } = {
    data: {},
  };
  // Leaving the field out is fine, but an explicit null fails `isObject` and is refused. The same
  // holds for `data` below.
  if (notification !== undefined) {
    if (!isObject(notification)) return "Invalid value at 'message.notification'";
    for (const key of ['title', 'body'] as const) {
      const v = notification[key];
      if (v !== undefined && typeof v !== 'string') return `Invalid value at 'message.notification.${key}'`;
    }
    // Copies only the two known fields, and only when present, so extra fields are dropped and no
    // key with an undefined value is made.
    out.notification = {
      ...(typeof notification.title === 'string' ? { title: notification.title } : {}),
      ...(typeof notification.body === 'string' ? { body: notification.body } : {}),
    };
  }
  if (data !== undefined) {
    if (!isObject(data)) return "Invalid value at 'message.data'";
    // Values must already be strings: { count: 5 } is refused with the key named in the message,
    // while { count: '5' } passes.
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') return `Invalid value at 'message.data[${key}].value' (TYPE_STRING)`;
      out.data[key] = value;
    }
  }
  return { token, message: out };
}

/**
 * Registers the routes around two pieces of shared state: the relay and the map of issued access
 * tokens. A sender trades a signed assertion for a token, then posts messages with it; a browser
 * registers a device token, then opens a stream on it. The two sides meet only in the relay, which
 * writes to open streams or holds messages until one opens.
 */
export const devPushRoutes: FastifyPluginAsync<DevPushOptions> = async (app, options) => {
  const { account, now } = options;
  const relay = options.relay ?? new Relay();
  const heartbeatMs = (options.heartbeatSeconds ?? 15) * 1000;
  // Access token to its expiry in epoch milliseconds. It lives in memory only, so tokens issued
  // before a restart are no longer accepted.
  const accessTokens = new Map<string, number>();

  // The header must be exactly 'Bearer', one space and the token; a missing header is read as ''
  // and fails. The comparison is strict: a token issued at 10:00:00 is refused from 10:59:59 on.
  const bearerValid = (header: string | undefined): boolean => {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    const expires = match ? accessTokens.get(match[1] ?? '') : undefined;
    return expires !== undefined && expires > now().getTime();
  };

  // Open event streams do not finish by themselves and would hold up the server's close, so they
  // are ended before it starts waiting for connections.
  app.addHook('preClose', async () => relay.closeAll());

  // The demo credential for development builds that carry none of their own.
  app.get('/dev-push/config', async (_request, reply) => {
    // The answer contains a private key, so no HTTP cache may keep it.
    reply.header('Cache-Control', 'no-store');
    return {
      clientEmail: account.clientEmail,
      privateKey: account.privateKey,
      projectId: account.projectId,
      tokenUrl: account.tokenUri,
      sendUrl: SEND_TEMPLATE,
    };
  });

  app.post('/push/token', async (request, reply) => {
    // A body that is not an object becomes {}, so it gets the grant type error below instead of
    // throwing.
    const body = isObject(request.body) ? request.body : {};
    if (body.grant_type !== JWT_BEARER_GRANT) {
      return reply
        .status(400)
        .send({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    }
    if (typeof body.assertion !== 'string' || body.assertion === '') {
      return reply
        .status(400)
        .send({ error: 'invalid_request', error_description: 'Missing required parameter: assertion' });
    }
    const check = await checkAssertion(body.assertion, account, now());
    if (!check.ok)
      return reply.status(400).send({ error: 'invalid_grant', error_description: check.description });
    const token = 'ya29.dev-' + randomBytes(32).toString('base64url');
    accessTokens.set(token, now().getTime() + ACCESS_TOKEN_LIFETIME_S * 1000);
    return { access_token: token, expires_in: ACCESS_TOKEN_LIFETIME_S, token_type: 'Bearer' };
  });

  app.post<{ Params: { project: string } }>(
    '/push/v1/projects/:project/messages:send',
    async (request, reply) => {
      // The checks run in a fixed order: credentials 401, project 403, message 400, device token
      // 404. A request with several faults reports the first.
      if (!bearerValid(request.headers.authorization)) {
        return pushError(
          reply,
          401,
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        );
      }
      if (request.params.project !== account.projectId) {
        return pushError(
          reply,
          403,
          'PERMISSION_DENIED',
          "Permission 'cloudmessaging.messages.create' denied on resource.",
        );
      }
      const read = readMessage(request.body);
      if (typeof read === 'string') return pushError(reply, 400, 'INVALID_ARGUMENT', read);
      // 'queued' counts as success just like 'delivered', so the sender cannot tell whether the
      // browser was connected.
      if (relay.deliver(read.token, read.message) === 'unknown') {
        return pushError(reply, 404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
      }
      return { name: `projects/${account.projectId}/messages/${randomBytes(8).toString('hex')}` };
    },
  );

  app.post('/dev-push/register', async (request, reply) => {
    const asked = isObject(request.body) ? request.body.token : undefined;
    // No token asks for a new one. A token that is sent must have the right shape, so null is
    // refused too. A well-formed one is taken even if unknown, which lets a browser keep its token
    // after a restart.
    if (asked !== undefined && !isDeviceToken(asked)) {
      return reply.status(400).send({ error: 'not a device token of this stand-in' });
    }
    return { token: relay.register(asked) };
  });

  // The token comes in the body, so it never sits in an address that something might log.
  app.post('/dev-push/stream', async (request, reply) => {
    const token = isObject(request.body) ? request.body.token : undefined;
    // Shape alone is not enough: after a restart the browser must register its token again before
    // it can open a stream.
    if (!isDeviceToken(token) || !relay.isRegistered(token)) {
      return reply.status(404).send({ error: 'unknown device token' });
    }
    // From here Fastify sends nothing itself; the handler may return while the raw response stays
    // open.
    reply.hijack();
    const res = reply.raw;
    // Headers set by the gateway's hooks (the local-origin CORS answer) go out with the stream.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A line starting with a colon is an event stream comment, which clients ignore. Writing it at
    // once gets the headers out before any message exists.
    res.write(': connected\n\n');
    // `attach` sends the waiting messages before it returns, so the headers must already be
    // written. JSON text has no raw line breaks, so one `data:` line holds a whole message.
    const detach = relay.attach(token, {
      send: (data) => void res.write(`data: ${data}\n\n`),
      end: () => res.end(),
    });
    const heartbeat = setInterval(() => res.write(': ping\n\n'), heartbeatMs);
    // The response's close, not the request's: the request closes as soon as its body has been read.
    res.once('close', () => {
      clearInterval(heartbeat);
      detach();
    });
  });
};
