/** What the single-record screens' loader says of a reply of another status, before the status. */
export const LOAD_STATUS_ERROR = 'Lỗi dữ tải dữ liệu:';
