import type { TimeoutSeconds } from './timeouts';

/** What the transport hands back: the status, the declared content type and the raw body bytes. */
export interface HttpReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Form fields of one request, all text. */
export type FormFields = Readonly<Record<string, string>>;

/**
 * One form-encoded POST, resolved once the whole body has arrived. Rejects when no usable reply came
 * (network, refused connection, a redirect). Each call stands alone: no cookie, no shared state, no retry.
 */
export type HttpPost = (url: string, fields: FormFields) => Promise<HttpReply>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The default transport: the global fetch, looked up at call time so a test may replace it. A redirect is
 * never followed: fetch would turn a write into a body-less GET (whose answer could read as a save), or
 * re-post the form, password digest included, to wherever the redirect points. It rejects instead, and the
 * call ends as a failure like any reply that is not the gateway's.
 */
export const fetchHttpPost: HttpPost = async (url, fields) => {
  const response = await globalThis.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'error',
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
};

export type WaitOutcome<T> = { readonly timedOut: false; readonly value: T } | { readonly timedOut: true };

/**
 * Waits for `work` at most `seconds` (no limit when null). On expiry the wait ends but `work` is not
 * cancelled: whatever it settles with later is dropped, a late rejection included.
 */
export function waitAtMost<T>(work: Promise<T>, seconds: TimeoutSeconds): Promise<WaitOutcome<T>> {
  if (seconds === null) return work.then((value) => ({ timedOut: false, value }));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ timedOut: true }), seconds * 1000);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ timedOut: false, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
