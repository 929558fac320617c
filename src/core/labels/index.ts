export { createLabelMap, labelOf, type LabelMap } from './label_map';
export { FORM_MESSAGES, SEARCH_MESSAGES, setLangMsgI, setLangMsgS } from './standard_messages';
export {
  createFlagMap,
  isFlagSet,
  routeGatedFields,
  setAdminUI,
  type FlagMap,
  type RouteArgs,
} from './admin_ui';
export { getHisLog } from './his_log';
