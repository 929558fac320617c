import type { FormFields, HttpPost, HttpReply } from './transport';

/** A canned reply: `json` is encoded as UTF-8 JSON; `text` or `bytes` give the body as it is. */
export interface StubReply {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly bytes?: Uint8Array;
  readonly contentType?: string | null;
}

export type StubAnswer = StubReply | ((fields: FormFields, url: string) => StubReply | Promise<StubReply>);

export interface HttpStub {
  readonly post: HttpPost;
  /** Every request, in the order sent. */
  readonly calls: { readonly url: string; readonly fields: FormFields }[];
  /** Procedures asked for that the test gave no answer. */
  readonly unexpected: string[];
}

/** The key a request is answered by: its procedure, or "mail:" plus the template code for the mail call. */
function keyOf(fields: FormFields): string {
  return fields.p_func_name ?? 'mail:' + (fields.codeMail ?? '');
}

const encoder = new TextEncoder();

/**
 * A test transport that answers only the procedures it is given. Any other request is refused and also
 * raised outside the call, so the test run fails even though the gateway turns the refusal into a result.
 */
export function stubHttp(answers: Readonly<Record<string, StubAnswer>>): HttpStub {
  const calls: { url: string; fields: FormFields }[] = [];
  const unexpected: string[] = [];
  const post: HttpPost = async (url, fields) => {
    calls.push({ url, fields: { ...fields } });
    const key = keyOf(fields);
    const answer = answers[key];
    if (answer === undefined) {
      unexpected.push(key);
      const error = new Error(`gateway stub: no answer for ${key}`);
      queueMicrotask(() => {
        throw error;
      });
      throw error;
    }
    const reply = typeof answer === 'function' ? await answer(fields, url) : answer;
    return toHttpReply(reply);
  };
  return { post, calls, unexpected };
}

export function toHttpReply(reply: StubReply): HttpReply {
  const body =
    reply.bytes ?? encoder.encode(reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
  const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  return { status: reply.status ?? 200, contentType, body };
}
