// Mail of the development gateway: recorded and printed on its console, never sent, so whoever runs it
// reads what the organisation's server would have mailed (the password of a self-registration).
import type { Mail } from './registry.ts';

/** Where recorded mails are printed: the console unless the gateway is given another. */
export type MailPrinter = (text: string) => void;

export const consoleMailPrinter: MailPrinter = (text) => console.log(text);

/** A code no area fills: its parameters as they came, one a line. */
export function plainMail(code: string, params: ReadonlyMap<string, string>): Mail {
  return {
    to: '',
    subject: code,
    text: [...params].map(([name, value]) => `${name}: ${value}`).join('\n'),
  };
}

/** The printed form: a header, the address and subject, then the text, indented. */
export function mailText(code: string, mail: Mail): string {
  return [
    `--- Mail ${code} (recorded, not sent) ---`,
    `  To:      ${mail.to || '(no address on record)'}`,
    `  Subject: ${mail.subject}`,
    ...mail.text.split('\n').map((line) => `  ${line}`),
    '---',
  ].join('\n');
}
