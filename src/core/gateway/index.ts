export { Gateway, gateway, okId, setHttpPost, P_CURSOR } from './gateway';
export type {
  MailRequest,
  MailResult,
  PostOutcome,
  ReadFailure,
  ReadRequest,
  ReadResult,
  RoutineKind,
  RoutineRequest,
  RoutineResult,
  WriteData,
  WriteKind,
  WriteRequest,
  WriteResult,
} from './gateway';
export { findSQL, exeSQL, readFreeSQL, type FreeRead } from './free_sql';
export { getJsonFile, getJsonParam } from './json_writers';
export type { JsonValue, ParaCrud, ParaCrudType, ParaFile } from './para';
export type { BodyCharset, Row } from './reply';
export { LoadType, ResourceState } from './resource_state';
export { StatusForm } from './status_form';
export { GatewayTimeout, SYSTEM_ERROR_TEXT, timeoutText, type TimeoutSeconds } from './timeouts';
export { fetchHttpPost, type FormFields, type HttpPost, type HttpReply } from './transport';
