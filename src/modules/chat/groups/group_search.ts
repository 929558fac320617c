// The group page's search panel: the skeleton's search page over the group name and a date range. The
// reload sends the two dates; the name is kept in the values only.
import type { SearchKey } from '@/core/entity/entity_description';
import { SearchPanel } from '@/core/entity/search_panel';

const KEYS: readonly SearchKey[] = [
  { key: 'S_TEN_NHOM', caption: 'Tên nhóm', control: 'text' },
  { key: 'S_TU_NGAY', caption: 'Từ ngày', control: 'date', dateText: 'find' },
  { key: 'S_DEN_NGAY', caption: 'Đến ngày', control: 'date', dateText: 'find' },
];

/** A new panel under the standard "SEARCH" title, every value empty; it has no value lists. */
export function groupSearch(): SearchPanel {
  return new SearchPanel(
    KEYS,
    { S_TEN_NHOM: '', S_TU_NGAY: '', S_DEN_NGAY: '' },
    { findSQL: () => Promise.resolve([]) },
  );
}
