// The supplement request form "Chấm công" on the entity skeleton: a missing clock scan, its kind, moment
// and reason; the approver's remark in his mode.
import { defineForm } from '@/core/entity/entity_description';
import { scanCcvRequestPush } from '@/modules/approvals/vocab/push_messages';
import {
  approvalFields,
  confirmCaptions,
  dateField,
  descriptionSaveList,
  kindField,
  reasonField,
  REQUEST_FORM_BASE,
  REQUEST_RECORD_KEYS,
  SCAN_CRUD_DEL,
  SUPPLEMENT_KINDS_SQL,
} from '../shared/request_fields';
import { SUPPLEMENT_SAVE_LIST } from '../shared/save_list';
import { ScanFormHooks } from '../shared/scan_form_hooks';
import type { ScanFormMode } from '../shared/scan_form_args';
import type { SendNoti } from '@/core/push/send_noti';
import type { AdData } from '@/core/glb';

export const SUPPLEMENT_CRUD = 'PKG_CC_MORE.P_CRUD_BS1';
export const SUPPLEMENT_FORM_ID = '6615';

export const TS_SCAN_CCV_FORM = defineForm({
  ...REQUEST_FORM_BASE,
  formId: SUPPLEMENT_FORM_ID,
  formName: 'Chấm công',
  captions: confirmCaptions('Xác nhận Bổ sung', 'Bạn có muốn gửi thông tin Bổ sung:'),
  fields: [
    kindField('Loại Bổ sung', SUPPLEMENT_KINDS_SQL),
    dateField('Thời gian'),
    reasonField(false),
    ...approvalFields(),
  ],
  recordKeys: REQUEST_RECORD_KEYS,
  saveList: descriptionSaveList(SUPPLEMENT_SAVE_LIST),
  procedures: { crud: SUPPLEMENT_CRUD, del: SCAN_CRUD_DEL },
});

/** The rules of one opening; tests give their own session and sender. */
export function supplementHooks(
  mode: ScanFormMode,
  deps: { session?: () => AdData; sendNoti?: SendNoti } = {},
): ScanFormHooks {
  return new ScanFormHooks({
    kind: 'supplement',
    mode,
    saveList: SUPPLEMENT_SAVE_LIST,
    push: scanCcvRequestPush,
    ...deps,
  });
}
