import type { Row } from '@/core/values/rows';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { JobHourTaskLogmvFormProps } from './JobHourTaskLogmvForm';
import type { EditorAnswer } from './job_hour_task_logmv';

// The editor comes in its own chunk the first time a block is opened.
const editorScreen = lazyScreen(
  () => import('./JobHourTaskLogmvForm'),
  (route) => route.args as JobHourTaskLogmvFormProps,
);

/** Pushes the item editor as a page; resolves when it closes ("CRUD" after its delete). */
export function openJobHourTaskLogmvForm(
  navigator: AppNavigator,
  record: Row,
  editable: boolean,
  answer: EditorAnswer,
): Promise<unknown> {
  const args: JobHourTaskLogmvFormProps = { record, editable, answer };
  return navigator.pushPage(editorScreen, { name: 'JobHourTaskLogmvForm', args });
}
