// Form-encoded bodies, sized before they are decoded: decoding and handling run on the one thread every
// caller shares, so a body that is too large is refused at once instead of holding the others up.
import { GatewayError } from './protocol.ts';

const MB = 1024 * 1024;

/**
 * A whole body. The largest the app sends is a save with attachments: each file may be 3 MB, which is
 * about 4.3 MB once base64 and form-encoded, so three of them and their record fit.
 */
export const BODY_LIMIT = 16 * MB;

/** The field that carries the attachments; every other field is held to FIELD_LIMIT. */
export const FILE_FIELD = 'p_file';

/**
 * Any other field, as sent (still encoded). The largest is a batch save of a week's changed cells, about
 * 1 MB for a unit of 500; a 10 MB batch takes seconds to run.
 */
export const FIELD_LIMIT = 4 * MB;

export const BODY_TOO_LARGE = `Dữ liệu gửi lên quá lớn (tối đa ${BODY_LIMIT / MB} MB).`;

export const fieldTooLarge = (name: string) =>
  `Trường ${name} quá lớn (tối đa ${FIELD_LIMIT / MB} MB; chỉ tệp đính kèm ${FILE_FIELD} được lớn hơn).`;

/** Longest field name a refusal quotes. */
const NAME_SHOWN = 64;

function decodeName(raw: string): string {
  const cut = raw.slice(0, NAME_SHOWN * 3).replaceAll('+', ' ');
  let name: string;
  try {
    name = decodeURIComponent(cut);
  } catch {
    name = cut;
  }
  return name.length > NAME_SHOWN ? `${name.slice(0, NAME_SHOWN)}…` : name;
}

/**
 * The fields of an application/x-www-form-urlencoded body: a field given once is its text, a field given
 * more than once the list of its texts. Throws a GatewayError (400) for a field other than FILE_FIELD
 * longer than FIELD_LIMIT before anything is decoded.
 */
export function parseFormBody(body: string): Record<string, string | string[]> {
  for (let start = 0; start < body.length;) {
    const amp = body.indexOf('&', start);
    const end = amp === -1 ? body.length : amp;
    if (end - start > FIELD_LIMIT) {
      const eq = body.indexOf('=', start);
      const name = decodeName(body.slice(start, eq === -1 || eq > end ? end : eq));
      if (name !== FILE_FIELD) throw new GatewayError(fieldTooLarge(name));
    }
    start = end + 1;
  }
  // No prototype: a field named "__proto__" is a field like any other.
  const fields = Object.create(null) as Record<string, string | string[]>;
  for (const [name, value] of new URLSearchParams(body)) {
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else if (typeof seen === 'string') fields[name] = [seen, value];
    else seen.push(value);
  }
  return fields;
}
