export { EntityList, type EntityListProps } from './EntityList';
export { EntityForm, type EntityFormProps } from './EntityForm';
export { openEntityForm, openEntityList } from './open';
