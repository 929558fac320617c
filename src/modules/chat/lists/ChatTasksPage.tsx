// The chat home's "Công việc" page: the weekly task list opened with the call code "chat".
import type { ReactElement } from 'react';
import { EntityList } from '@/kit/entity/EntityList';
import { JOB_HOUR_TASK_NEWV } from '@/modules/job/tasks/job_hour_task_newv';

const ARGS = { callCode: 'chat' } as const;

export default function ChatTasksPage(): ReactElement {
  return <EntityList entity={JOB_HOUR_TASK_NEWV} args={ARGS} />;
}
