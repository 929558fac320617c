export {
  defineEntity,
  type CardLine,
  type ChildScreen,
  type EntityDescription,
  type EntityListDescription,
  type ListProcedures,
  type SearchKey,
} from './entity_description';
export { findParams, type FindInputs, type SearchValues } from './find_params';
export { linkFrom, type LinkBuilder, type LinkMap } from './link_map';
export {
  FinDataEvent,
  type FindDataArgs,
  type FormOpenArgs,
  type ListArgs,
  type ListBlocDeps,
  type ListRows,
  type ListSnapshot,
  type ListState,
} from './list_bloc';
export { isOffered, listLabels, type ListLabels } from './list_labels';
export { EntityFormBloc, HISTORY_COLUMNS, type FormErrors } from './form_bloc';
export type {
  FieldController,
  FormArgs,
  FormBlocApi,
  FormBlocDeps,
  FormSnapshot,
  StoredFilesState,
} from './form_contract';
export { ListSearch, type ListSearchDeps, type SearchField } from './list_search';
export { seatFilter, type Seating } from './lov_seating';
export { STANDARD_TOOLBAR } from './entity_description';
export { storedFilesSql } from './stored_files';
export { STORED_FILES_FAILED } from './form_bloc';
