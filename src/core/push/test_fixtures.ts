/*
 * Shared helpers for the push tests: a scripted fetch that records its requests, a JSON response
 * builder, matching addresses and a throwaway credential. A test maps addresses to answers, hands
 * the returned fetch to the code under test and reads calls afterwards. The credential's settings
 * point at the same addresses, so routes keyed by TOKEN_URL and SEND_URL line up with what the
 * sender requests.
 */
import { exportPKCS8, exportSPKI, generateKeyPair } from 'jose';
import type { FetchLike, PushSendSettings } from './push_settings';

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

export type FakeAnswer = (request: RecordedRequest) => Response | Promise<Response>;

/**
 * A fetch that answers only the addresses a test gives it, in call order per address; any other call
 * fails the test loudly.
 */
export function fakeFetch(routes: Record<string, FakeAnswer | FakeAnswer[]>): {
  fetch: FetchLike;
  calls: RecordedRequest[];
} {
  const calls: RecordedRequest[] = [];
  const queues = new Map<string, FakeAnswer[]>();
  // Lists are copied because answers are shifted off the queue; the test's own array stays as it
  // was.
  for (const [url, answer] of Object.entries(routes))
    queues.set(url, Array.isArray(answer) ? [...answer] : [answer]);
  const fetch: FetchLike = async (input, init = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const request = { url: input, method: init.method ?? 'GET', headers, body: String(init.body ?? '') };
    // Recorded before the answer is looked up, so a request that finds no answer still shows in
    // calls.
    calls.push(request);
    const queue = queues.get(input);
    if (!queue || queue.length === 0) throw new Error(`fake fetch: no answer for ${input}`);
    // The last answer is never removed: with a 503 and a 200 queued, the first call gets 503 and
    // every later one 200.
    const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
    return answer(request);
  };
  return { fetch, calls };
}

export const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const TOKEN_URL = 'https://auth.example.test/token';
export const SEND_BASE = 'https://push.example.test';
export const PROJECT = 'yux-test';
/**
 * Has to equal what sendAddress builds from SEND_BASE and PROJECT, or sends will find no answer.
 */
export const SEND_URL = `${SEND_BASE}/v1/projects/${PROJECT}/messages:send`;

export interface TestCredential {
  readonly settings: PushSendSettings;
  readonly publicKeyPem: string;
}

export async function makeCredential(): Promise<TestCredential> {
  // The keys must be extractable, as both are exported to PEM text below.
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return {
    settings: {
      clientEmail: 'sender@yux-test.example.test',
      privateKey: await exportPKCS8(privateKey),
      projectId: PROJECT,
      tokenUrl: TOKEN_URL,
      sendUrl: SEND_BASE,
    },
    publicKeyPem: await exportSPKI(publicKey),
  };
}
