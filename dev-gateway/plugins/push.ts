/*
 * Hands the push plugin on unchanged as this module's default export.
 */
import { devPushPlugin } from '../push/plugin.ts';

export default devPushPlugin;
