import {
  createFlagMap,
  createLabelMap,
  setAdminUI,
  setLangMsgI,
  setLangMsgS,
  type FlagMap,
  type LabelMap,
  type RouteArgs,
} from '@/core/labels';
import type { EntityListDescription } from './entity_description';

export interface ListLabels {
  readonly langLable: LabelMap;
  /** Read-only columns; the launcher's DISABLE_FIELD adds to it. */
  readonly isRead: FlagMap;
  /** Hidden toolbar keys and columns; the launcher's HIDE_TBAR and HIDE_FIELD add to it. */
  readonly isHide: FlagMap;
}

/**
 * A list instance's label and gating maps, made in the start-up order: the form messages, the member's
 * own captions, the search messages last (so RECORD reads "- Bản ghi"), then the search captions. A member
 * that puts the search messages first gets "(Bản ghi)", and its own captions win over both. The
 * launcher's lists are applied after, so a hidden key stays hidden whatever the member says.
 */
export function listLabels(list: EntityListDescription, routeArgs?: RouteArgs | null): ListLabels {
  const langLable = createLabelMap();
  const isRead = createFlagMap();
  const isHide = createFlagMap();
  const searchFirst = list.messageOrder === 'search-first';
  if (searchFirst) setLangMsgS(langLable);
  setLangMsgI(langLable);
  langLable.FORM_NAME = list.formName;
  for (const [column, caption] of Object.entries(list.captions)) {
    langLable[column] = caption;
    isRead[column] = list.captionsReadOnly !== false;
    isHide[column] = false;
  }
  for (const editor of list.rowEditors ?? []) {
    langLable[editor.key] = editor.caption;
    isRead[editor.key] = editor.isRead;
    isHide[editor.key] = false;
  }
  for (const [key, text] of Object.entries(list.toolbar)) {
    langLable[key] = text;
    isHide[key] = false;
  }
  if (!searchFirst) setLangMsgS(langLable);
  for (const { key, caption } of list.search) langLable[key] = caption;
  setAdminUI(routeArgs, isHide, isRead);
  return { langLable, isRead, isHide };
}

/** A toolbar action is offered only when the member has the key and nothing hid it. */
export function isOffered(labels: ListLabels, key: string): boolean {
  return Object.hasOwn(labels.isHide, key) && labels.isHide[key] === false;
}
