/**
 * What the employee's own background lists have alike: no search fields, parents, children or pickers; a
 * double tap opens a record; the empty search page closes before it reads; the search box's filter stays
 * over a new read.
 */
export const OWN_RECORD_LIST = Object.freeze({
  search: [],
  parentKeys: [],
  children: [],
  pickers: [],
  setLinkT: {},
  captionsReadOnly: false,
  openOn: 'doubleTap',
  searchClosesFirst: true,
  filterKeptOnRead: true,
} as const);
