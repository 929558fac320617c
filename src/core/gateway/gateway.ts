import { app_config } from '../app_config';
import { encodeJson, getJsonFile, getJsonParam } from './json_writers';
import type { ParaCrud, ParaFile } from './para';
import {
  decodeBody,
  decodeRows,
  errorText,
  isJsonObject,
  memberText,
  parseJson,
  type BodyCharset,
  type Row,
} from './reply';
import { GatewayTimeout, SYSTEM_ERROR_TEXT, timeoutText, type TimeoutSeconds } from './timeouts';
import { fetchHttpPost, waitAtMost, type FormFields, type HttpPost, type HttpReply } from './transport';

/** Name of the output cursor whose rows the server returns. */
export const P_CURSOR = 'P_CURR_OUT1';

export type PostOutcome =
  | { readonly kind: 'reply'; readonly reply: HttpReply }
  | { readonly kind: 'timeout'; readonly seconds: number }
  | { readonly kind: 'network'; readonly error: unknown };

export interface ReadRequest {
  /** `p_func_name`: package and procedure joined by a point. */
  readonly procedure: string;
  /** `p_data`: the parameters, sent as one JSON object in key order (undefined values as null). */
  readonly data: Readonly<Record<string, unknown>>;
  readonly timeout: TimeoutSeconds;
  /** Defaults to `app_config.urlSelectP`; chat reads pass `app_config.urlSelectMic`. */
  readonly url?: string;
  /** The sign-in read decodes the body as UTF-8 whatever the reply declares. */
  readonly charset?: BodyCharset;
}

export type ReadResult =
  | { readonly ok: true; readonly rows: Row[] }
  | { readonly ok: false; readonly kind: 'timeout'; readonly seconds: number; readonly message: string }
  | { readonly ok: false; readonly kind: 'status'; readonly status: number; readonly message: string }
  | {
      readonly ok: false;
      readonly kind: 'format';
      readonly message: string;
      /** Rows that came before the first element that is not an object (used by the sign-in only). */
      readonly partialRows: Row[];
    }
  /** No reply: the network, a refused connection, or a redirect (never followed). */
  | { readonly ok: false; readonly kind: 'network'; readonly message: string };

export type ReadFailure = Extract<ReadResult, { ok: false }>;

/** `p_data` of a write: a parameter list, or the edited rows of a batch save. */
export type WriteData =
  | { readonly params: readonly ParaCrud[]; readonly rows?: never }
  | { readonly rows: readonly Readonly<Record<string, unknown>>[]; readonly params?: never };

export type WriteRequest = WriteData & {
  readonly procedure: string;
  readonly timeout: TimeoutSeconds;
  /** Defaults to `app_config.urlCrud`; batch saves pass `urlCrudM`, chat writes `urlCrudMic`. */
  readonly url?: string;
  /** Attachments, sent as `p_file`; left out when empty. */
  readonly files?: readonly ParaFile[];
  /**
   * What a reply with a status other than 200 reads as: "Lỗi hệ thống!" (forms, the default), or the
   * failed reply's own "error_message" (list deletes and list batch saves).
   */
  readonly statusFailure?: 'system' | 'errorMessage';
  /**
   * Statuses besides 200 whose body is the procedure's own reply, read whole as a 200's is ("success" 1
   * gives its "data"): deletes whose server answers its refusals with a 500.
   */
  readonly replyStatuses?: readonly number[];
  /**
   * Statuses besides 200 whose body carries the server's refusal: its "error_message" is the text, and a
   * "success" 1 in it has not written (deletes whose server refuses with a 500).
   */
  readonly refusalStatuses?: readonly number[];
};

/**
 * - accepted: status 200, "success" 1 and a "data" text; `text` is that data (it may be empty).
 * - refused: status 200 and "success" not 1; `text` is "error_message" ("Lỗi hệ thống!" when it has none).
 * - status: another status; `text` per `statusFailure`.
 * - timeout: `text` is the time-out text.
 * - failure: no reply (a redirect counts as none: it is never followed), or a reply that is not the
 *   expected JSON object; `text` is "Lỗi hệ thống!" and `error` what the client knows of the failure.
 */
export type WriteKind = 'accepted' | 'refused' | 'status' | 'timeout' | 'failure';

export interface WriteResult {
  readonly kind: WriteKind;
  readonly text: string;
  readonly status?: number;
  /**
   * Why the call gave no usable answer: the transport's error or what made the reply unreadable. Set on
   * every failure, and on a status whose body was to give "error_message" but could not be read.
   */
  readonly error?: string;
  /** Why it did not work, in the user's words, where `text` does not say it (see `failureReason`). */
  readonly reason?: string;
}

/**
 * A stored routine run through the write endpoint for its effect alone (recomputes and the like): its
 * reply's "data" carries nothing the caller needs.
 */
export interface RoutineRequest {
  readonly procedure: string;
  readonly params: readonly ParaCrud[];
  readonly timeout: TimeoutSeconds;
  /** Defaults to `app_config.urlCrud`. */
  readonly url?: string;
}

/**
 * - done: status 200 and "success" 1, whatever "data" holds (absent, null, any type).
 * - refused: status 200 and "success" not 1; `text` is "error_message" ("Lỗi hệ thống!" when it has none).
 * - status: another status; `text` is "Lỗi hệ thống!".
 * - timeout: `text` is the time-out text.
 * - failure: no reply, or a reply that is not a JSON object; `text` is "Lỗi hệ thống!" and `error` what
 *   the client knows of the failure.
 */
export type RoutineKind = 'done' | 'refused' | 'status' | 'timeout' | 'failure';

export interface RoutineResult {
  readonly kind: RoutineKind;
  readonly text: string;
  readonly status?: number;
  readonly error?: string;
  readonly reason?: string;
}

export interface MailRequest {
  readonly codeMail: string;
  /** Parameter names of the template; sent joined by ";". */
  readonly listPara: readonly string[];
  /** Their values in the same order; sent joined by ";". */
  readonly listVal: readonly string[];
  /** Defaults to `GatewayTimeout.mail`. */
  readonly timeout?: TimeoutSeconds;
  /** Defaults to `app_config.urlMail`. */
  readonly url?: string;
}

export type MailResult =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'timeout'; readonly text: string }
  | { readonly kind: 'failure' };

function logFailure(step: string, error: unknown): void {
  console.log('err ' + step + ':', errorText(error));
}

const NOT_AN_OBJECT = 'reply is not a JSON object';

/** What the user reads of a write that gave no usable answer, or of a refusal that gave no reason. */
export const FailureReason = Object.freeze({
  request: 'Không tạo được dữ liệu gửi đi',
  network: 'Không kết nối được máy chủ',
  format: 'Máy chủ trả lời sai định dạng',
  noResult: 'Máy chủ không trả kết quả',
  refused: 'Máy chủ từ chối yêu cầu',
  status: (status: number) => 'Máy chủ báo lỗi ' + status,
});

type Failed = { kind: 'failure'; text: string; error: string; reason: string };

/** A call that gave no usable answer: logged, its error kept for the console and its reason for the user. */
function failed(step: string, error: unknown, reason: string): Failed {
  logFailure(step, error);
  return { kind: 'failure', text: SYSTEM_ERROR_TEXT, error: errorText(error), reason };
}

/**
 * Why a write did not work, always in the user's words: the server's own text, the time-out text, or
 * the reason the client knows (no connection, an unreadable reply, a status or refusal without a message,
 * an empty result).
 */
export function failureReason(result: Pick<WriteResult, 'text' | 'reason'>): string {
  return result.reason ?? (result.text === '' ? FailureReason.noResult : result.text);
}

/**
 * The text a screen shows of a write that did not work: the reply's own, or "Lỗi hệ thống!" where the
 * server said "success" but left its result empty (a title with nothing under it says nothing).
 */
export function failureText(result: Pick<WriteResult, 'text'>): string {
  return result.text === '' ? SYSTEM_ERROR_TEXT : result.text;
}

/**
 * The one gateway client. Nothing here throws: every road ends in a result the caller maps to its
 * state or text. Identity travels inside `p_data`; the client keeps no state between calls.
 */
export class Gateway {
  constructor(private readonly http: HttpPost) {}

  /** One POST bounded by `timeout`; the building block of the calls below and of the free statements. */
  async post(url: string, fields: FormFields, timeout: TimeoutSeconds): Promise<PostOutcome> {
    try {
      const outcome = await waitAtMost(this.http(url, fields), timeout);
      if (outcome.timedOut) return { kind: 'timeout', seconds: timeout ?? 0 };
      return { kind: 'reply', reply: outcome.value };
    } catch (error) {
      return { kind: 'network', error };
    }
  }

  async read(request: ReadRequest): Promise<ReadResult> {
    let fields: FormFields;
    try {
      fields = { p_data: encodeJson(request.data), p_func_name: request.procedure, p_cursor: P_CURSOR };
    } catch (error) {
      return { ok: false, kind: 'network', message: errorText(error) };
    }
    const outcome = await this.post(request.url ?? app_config.urlSelectP, fields, request.timeout);
    switch (outcome.kind) {
      case 'timeout':
        return {
          ok: false,
          kind: 'timeout',
          seconds: outcome.seconds,
          message: timeoutText(outcome.seconds),
        };
      case 'network':
        return { ok: false, kind: 'network', message: errorText(outcome.error) };
      case 'reply':
        try {
          return readReply(outcome.reply, request.charset);
        } catch (error) {
          // Only a transport that hands over something other than bytes gets here.
          return { ok: false, kind: 'format', message: errorText(error), partialRows: [] };
        }
    }
  }

  async write(request: WriteRequest): Promise<WriteResult> {
    const statuses: StatusRules = {
      failure: request.statusFailure ?? 'system',
      reply: request.replyStatuses ?? [],
      refusal: request.refusalStatuses ?? [],
    };
    return this.send(
      request.procedure,
      () => {
        const data = request.params ? getJsonParam(request.params) : encodeJson(request.rows ?? []);
        const fields: Record<string, string> = { p_data: data, p_func_name: request.procedure };
        if (request.files && request.files.length > 0) fields.p_file = getJsonFile(request.files);
        return fields;
      },
      request,
      (reply) => writeReply(request.procedure, reply, statuses),
    );
  }

  /** Runs a routine; unlike `write`, a "success" 1 without a result text still counts as done. */
  async routine(request: RoutineRequest): Promise<RoutineResult> {
    return this.send(
      request.procedure,
      () => ({ p_data: getJsonParam(request.params), p_func_name: request.procedure }),
      request,
      (reply) => routineReply(request.procedure, reply),
    );
  }

  /** The road of every write to the form endpoint: fields, the bounded POST, and the reply's reader. */
  private async send<R extends { readonly kind: string; readonly text: string }>(
    step: string,
    makeFields: () => FormFields,
    target: { readonly url?: string; readonly timeout: TimeoutSeconds },
    readReply: (reply: HttpReply) => R,
  ): Promise<R | { kind: 'timeout'; text: string } | Failed> {
    let fields: FormFields;
    try {
      fields = makeFields();
    } catch (error) {
      return failed(step, error, FailureReason.request);
    }
    const outcome = await this.post(target.url ?? app_config.urlCrud, fields, target.timeout);
    switch (outcome.kind) {
      case 'timeout':
        return { kind: 'timeout', text: timeoutText(outcome.seconds) };
      case 'network':
        return failed(step, outcome.error, FailureReason.network);
      case 'reply':
        try {
          return readReply(outcome.reply);
        } catch (error) {
          return failed(step, error, FailureReason.format);
        }
    }
  }

  async mail(request: MailRequest): Promise<MailResult> {
    const { listPara, listVal } = request;
    // A ";" inside a value would shift every later value into the wrong template slot.
    if (listPara.length !== listVal.length || [...listPara, ...listVal].some((v) => v.includes(';'))) {
      logFailure('sendMail', new Error('mail parameters do not pair up one to one'));
      return { kind: 'failure' };
    }
    const fields = { codeMail: request.codeMail, listPara: listPara.join(';'), listVal: listVal.join(';') };
    const timeout = request.timeout === undefined ? GatewayTimeout.mail : request.timeout;
    const outcome = await this.post(request.url ?? app_config.urlMail, fields, timeout);
    switch (outcome.kind) {
      case 'timeout':
        return { kind: 'timeout', text: timeoutText(outcome.seconds) };
      case 'network':
        logFailure('sendMail', outcome.error);
        return { kind: 'failure' };
      case 'reply':
        try {
          return mailReply(outcome.reply);
        } catch (error) {
          logFailure('sendMail', error);
          return { kind: 'failure' };
        }
    }
  }
}

function readReply(reply: HttpReply, charset: BodyCharset | undefined): ReadResult {
  if (reply.status !== 200) {
    return { ok: false, kind: 'status', status: reply.status, message: String(reply.status) };
  }
  const decoded = decodeRows(decodeBody(reply, charset));
  if (decoded.ok) return { ok: true, rows: decoded.rows };
  return { ok: false, kind: 'format', message: decoded.message, partialRows: decoded.partialRows };
}

function mailReply(reply: HttpReply): MailResult {
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  const parsed = parseJson(decodeBody(reply));
  if (!parsed.ok || !isJsonObject(parsed.value)) {
    logFailure('sendMail', parsed.ok ? NOT_AN_OBJECT : parsed.message);
    return { kind: 'failure' };
  }
  return parsed.value.success === 1 ? { kind: 'sent' } : { kind: 'refused' };
}

interface StatusRules {
  readonly failure: 'system' | 'errorMessage';
  readonly reply: readonly number[];
  readonly refusal: readonly number[];
}

function writeReply(step: string, reply: HttpReply, statuses: StatusRules): WriteResult {
  const { status } = reply;
  if (status !== 200 && !statuses.reply.includes(status)) {
    const reason = FailureReason.status(status);
    if (statuses.failure === 'system' && !statuses.refusal.includes(status)) {
      return { kind: 'status', status, text: SYSTEM_ERROR_TEXT, reason };
    }
    const body = parseJson(decodeBody(reply));
    if (!body.ok || !isJsonObject(body.value)) {
      const error = body.ok ? NOT_AN_OBJECT : body.message;
      return { kind: 'status', status, text: SYSTEM_ERROR_TEXT, error, reason };
    }
    const message = memberText(body.value.error_message);
    return message
      ? { kind: 'status', status, text: message }
      : { kind: 'status', status, text: SYSTEM_ERROR_TEXT, reason };
  }
  const parsed = parseJson(decodeBody(reply));
  const body = parsed.ok && isJsonObject(parsed.value) ? parsed.value : null;
  if (!body) return failed(step, parsed.ok ? NOT_AN_OBJECT : parsed.message, FailureReason.format);
  if (body.success === 1) {
    const data = memberText(body.data);
    // "success" without a result text is no proof the write happened: never report it as done.
    if (data === undefined)
      return failed(step, 'reply has "success" 1 but no "data"', FailureReason.noResult);
    return { kind: 'accepted', text: data };
  }
  const message = memberText(body.error_message);
  return message
    ? { kind: 'refused', text: message }
    : { kind: 'refused', text: SYSTEM_ERROR_TEXT, reason: FailureReason.refused };
}

function routineReply(step: string, reply: HttpReply): RoutineResult {
  if (reply.status !== 200) return { kind: 'status', status: reply.status, text: SYSTEM_ERROR_TEXT };
  const parsed = parseJson(decodeBody(reply));
  if (!parsed.ok || !isJsonObject(parsed.value))
    return failed(step, parsed.ok ? NOT_AN_OBJECT : parsed.message, FailureReason.format);
  const body = parsed.value;
  if (body.success === 1) return { kind: 'done', text: memberText(body.data) ?? '' };
  return { kind: 'refused', text: memberText(body.error_message) || SYSTEM_ERROR_TEXT };
}

/**
 * The record id of a write that worked: only an accepted reply whose text begins with "OK" and is longer
 * than "OK" itself. Null for anything else ("OK" alone, a refusal, a time-out, a system failure).
 */
export function okId(result: WriteResult): string | null {
  if (result.kind !== 'accepted') return null;
  const { text } = result;
  return text.startsWith('OK') && text.length > 2 ? text.slice(2) : null;
}

let currentHttp: HttpPost = fetchHttpPost;

/**
 * Replaces the transport under the shared `gateway` (tests, or a host with its own HTTP layer).
 * Returns the function that puts the previous one back.
 */
export function setHttpPost(post: HttpPost): () => void {
  const previous = currentHttp;
  currentHttp = post;
  return () => {
    currentHttp = previous;
  };
}

/** The shared client, over the global fetch unless `setHttpPost` says otherwise. */
export const gateway = new Gateway((url, fields) => currentHttp(url, fields));
