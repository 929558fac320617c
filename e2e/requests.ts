// What a page sent to the gateway, read back from the requests the browser made.
import type { Request } from '@playwright/test';

/** A request's form fields. */
export const form = (request: Request) => new URLSearchParams(request.postData() ?? '');
/** Matches the requests that run `procedure`. */
export const calls = (procedure: string) => (r: Request) => form(r).get('p_func_name') === procedure;
/** A request's `p_data`, parsed. */
export const pData = (request: Request): unknown => JSON.parse(form(request).get('p_data') ?? 'null');
/** A save's fields and values, from its `p_data` list of entries. */
export const sentValues = (request: Request): Record<string, unknown> =>
  Object.fromEntries(
    (pData(request) as { fields: string; values: unknown }[]).map((p) => [p.fields, p.values]),
  );
