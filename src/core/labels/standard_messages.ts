import type { LabelMap } from './label_map';

/**
 * The standard form messages, in the order they are put. Several texts begin or end with a space: screens
 * append a value or a caption to them.
 */
export const FORM_MESSAGES: readonly (readonly [key: string, text: string])[] = Object.freeze([
  ['INS_SUC', 'Bản ghi được thêm mới!'],
  ['UPD_SUC', 'Bản ghi được cập nhật!'],
  ['DEL_SUC', 'Bản ghi được xóa!'],
  ['CON_BTT', 'Xác nhận'],
  ['CON_MSG', 'Bạn có muốn xóa dữ liệu không?'],
  ['SAVING', 'Đang lưu dữ liệu...'],
  ['DELING', 'Đang xóa dữ liệu...'],
  ['DELED', 'Dữ liệu đã được xóa!'],
  ['INPUT_ERR', ' - Lỗi nhập, Xem lại ô đánh dấu đỏ!'],
  ['DONE', 'Xong'],
  ['SYS_ERR', 'Lỗi hệ thống: '],
  ['NO_CRUD', 'Vui lòng cập nhập dữ liệu mới!'],
  ['SAVE_TITLE', 'Lưu dữ liệu'],
  ['DELETE_TITLE', 'Xóa dữ liệu'],
  ['INPUT_TITLE', 'Nhập dữ liệu mới'],
  ['REQUIRED', 'Vui lòng nhập dữ liệu!'],
  ['SLT', 'Vui lòng chọn ít nhất 1 dòng dữ liệu!'],
  ['FIND_TITLE', 'Tìm kiếm'],
  ['NO_INPUT', 'Chưa nhập dữ liệu mới!'],
  ['BETW', 'Giá trị nhập phải Nằm trong khoảng: '],
  ['>=', 'Giá trị nhập phải >= '],
  ['>', 'Giá trị nhập phải > '],
  ['<=', 'Giá trị nhập phải <= '],
  ['<', 'Giá trị nhập phải < '],
  ['MORE', 'Thông tin thêm '],
  ['LENG', 'Độ dài ký tự phải '],
  ['IMG_ERR', 'Load Ảnh lỗi '],
  ['LOADING', 'Đang tải dữ liệu...'],
  ['HIS_TITLE', 'Lịch sử bản ghi'],
  ['CREATE_BY', 'Người tạo:'],
  ['CREATE_DATE', 'Ngày tạo:'],
  ['UPDATE_BY', 'Người sửa:'],
  ['UPDATE_DATE', 'Ngày sửa:'],
  ['RECORD', '(Bản ghi)'],
  ['TIME_OUT', 'Thời gian chờ vượt quá:'],
  ['NOTIF_ERR', 'Lỗi gửi thông báo, người nhận có thể tắt tính năng này!'],
  ['RE_CRD', '(Bản ghi) cập nhật'],
]);

/** The standard search messages, in order. Lists put them last, so their "RECORD" wins over the form's. */
export const SEARCH_MESSAGES: readonly (readonly [key: string, text: string])[] = Object.freeze([
  ['SEARCH', 'Tìm kiếm dữ liệu'],
  ['SEARCH_A', 'Tìm kiếm'],
  ['CANCEL_S', 'Hủy'],
  ['SEARCHING', 'Đang Tìm kiếm...'],
  ['RES_SE', '-Bản ghi được tìm'],
  ['INPUT_ERR', ' - Lỗi nhập, Xem lại ô đánh dấu đỏ!'],
  ['FIND_ERR', 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!'],
  ['RECORD', '- Bản ghi'],
  ['NO_DATA', 'Không có dữ liệu'],
]);

function putAll(labels: LabelMap, messages: readonly (readonly [string, string])[]): void {
  for (const [key, text] of messages) labels[key] = text;
}

/** Puts the standard form messages into a screen's label map; a key already there takes the new text. */
export function setLangMsgI(labels: LabelMap): void {
  putAll(labels, FORM_MESSAGES);
}

/** Puts the standard search messages into a screen's label map; a key already there takes the new text. */
export function setLangMsgS(labels: LabelMap): void {
  putAll(labels, SEARCH_MESSAGES);
}
