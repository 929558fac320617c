// The setup page's three actions on the local chat store: each row's dialog, its steps and its message.
import type { ChatStore } from './chat_lists_deps';

export interface SetupAction {
  readonly caption: string;
  readonly title: string;
  readonly question: string;
  readonly confirm: string;
  readonly steps: (store: ChatStore) => readonly (() => Promise<void>)[];
  readonly success: string;
}

export const SETUP_TITLE = 'Thiết lập';
export const SETUP_CANCEL = 'Không';
/** Shown when a step fails: nothing claims success. */
export const SETUP_FAILED = 'Lỗi hệ thống!';

export const SETUP_ACTIONS: readonly SetupAction[] = Object.freeze([
  {
    caption: 'Đồng bộ ứng dụng',
    title: 'Đồng bộ danh sách Server',
    question: 'Bạn có muốn đồng bộ dữ liệu danh sách với Server không?',
    confirm: 'Đồng bộ',
    steps: (s: ChatStore) => [
      () => s.cleanPeople(),
      () => s.cleanContentChat(),
      () => s.cleanGroupChat(),
      () => s.cleanGroupDetail(),
      () => s.synPeople(),
      () => s.synGroupChat(),
    ],
    success: 'Dữ liệu đã được đồng bộ!',
  },
  {
    caption: 'Xóa Dữ liệu tại máy',
    title: 'Xóa dữ liệu tại máy',
    question: 'Bạn có xóa toàn bộ dữ liệu tại máy không?',
    confirm: 'Xóa',
    steps: (s: ChatStore) => [() => s.reCreate()],
    success: 'Toàn bộ dữ liệu tại máy đã được xóa !',
  },
  {
    caption: 'Đồng bộ nhóm chat',
    title: 'Đồng bộ dữ liệu Nhóm Chat',
    question: 'Bạn có muốn đồng bộ dữ liệu Nhóm Chat với Server không?',
    confirm: 'Đồng bộ',
    steps: (s: ChatStore) => [() => s.cleanGroupChat(), () => s.cleanGroupDetail(), () => s.synGroupChat()],
    success: 'Dữ liệu Nhóm Chat đã được đồng bộ!',
  },
]);

/** Runs the steps in order, each awaited; true only when every one stored what it had to. */
export async function runSetup(action: SetupAction, store: ChatStore): Promise<boolean> {
  try {
    for (const step of action.steps(store)) await step();
    return true;
  } catch (error) {
    console.log('err setup chat:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
