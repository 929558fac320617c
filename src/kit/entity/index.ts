export { EntityList, type EntityListProps } from './EntityList';
export { EntityForm, type EntityFormProps } from './EntityForm';
export { openEntityForm, openEntityList } from './open';
export { FieldView, type FieldViewProps } from './FieldView';
export { SearchPage, type SearchPageProps } from './SearchPage';
export { useCardGestures, LONG_PRESS_MS, DOUBLE_TAP_MS, type CardGestureActions } from './useCardGestures';
