// The chat home's "Công việc" page: the weekly task list opened with the call code "chat".
import { lazy, type ReactElement } from 'react';
import { EntityList } from '@/kit/entity/EntityList';

const ARGS = { callCode: 'chat' } as const;

// The task list is the job screens' own code: it comes when the page is first shown, not with the chat.
const TaskList = lazy(() =>
  import('@/modules/job/tasks/job_hour_task_newv').then(({ JOB_HOUR_TASK_NEWV }) => ({
    default: function ChatTaskList(): ReactElement {
      return <EntityList entity={JOB_HOUR_TASK_NEWV} args={ARGS} />;
    },
  })),
);

export default function ChatTasksPage(): ReactElement {
  return <TaskList />;
}
