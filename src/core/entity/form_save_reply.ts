import { failureText, okId, type WriteResult } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { SYSTEM_ERROR_TEXT } from '@/core/gateway/timeouts';
import { toStr } from '@/core/values/convert';
import type { EntityFormDescription } from './entity_description';

const WHOLE_NUMBER = /^-?\d+$/;

/** What the reply of a save means for the form. */
export type SaveReply =
  | {
      readonly kind: 'refused';
      /** The toast's text. */
      readonly text: string;
      /** What the log keeps: the server's own text, even where the toast hides it. */
      readonly logged: string;
    }
  | {
      readonly kind: 'saved';
      /** The success toast's key. */
      readonly toast: 'INS_SUC' | 'UPD_SUC';
      /**
       * A record saved without an id takes the one answered: `value` goes in the record, `kept` is the
       * number kept for later saves (none unless the form keeps its id as a number).
       */
      readonly id?: { readonly value: string | number; readonly kept: number | undefined };
      /** The answered id cannot be the key: the record is read again to learn it. */
      readonly reread: boolean;
    };

type SaveIdRules = Pick<EntityFormDescription, 'idType' | 'idMayBeEmpty' | 'idAsNumber' | 'savedOnBadId'>;

/** Reads a save's reply, given the mode the form saved in and the id the record held. */
export function readSaveReply(
  result: WriteResult,
  form: SaveIdRules,
  mode: StatusForm,
  idValue: unknown,
): SaveReply {
  const id = okId(result);
  const emptyId = toStr(idValue) === '';
  // Where an empty id is a record the server keys otherwise, only one without the key is new.
  const wasNew =
    mode === StatusForm.create ||
    (form.idMayBeEmpty === true ? idValue === undefined || idValue === null : emptyId);
  // A NUMBER key must come back as a whole number, or the record would be kept under a wrong id.
  const badId = id !== null && form.idType === 'NUMBER' && !WHOLE_NUMBER.test(id);
  // Where the save stands all the same, the text never becomes the key: the record is read again.
  const reread = badId && form.savedOnBadId === true;
  if (id === null || (badId && !reread)) {
    const text = badId ? SYSTEM_ERROR_TEXT : failureText(result);
    return { kind: 'refused', text, logged: badId ? result.text : text };
  }
  const toast = wasNew ? 'INS_SUC' : 'UPD_SUC';
  if (!emptyId) return { kind: 'saved', toast, reread: false };
  if (badId) return { kind: 'saved', toast, reread: true };
  const kept = form.idAsNumber === true ? Number(id) : undefined;
  return { kind: 'saved', toast, id: { value: kept ?? id, kept }, reread: false };
}
