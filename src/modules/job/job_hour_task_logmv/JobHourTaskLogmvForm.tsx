import { useState, type ReactElement } from 'react';
import type { Row } from '@/core/values/rows';
import { EntityForm } from '@/kit/entity/EntityForm';
import { editorFormArgs, JOB_HOUR_TASK_LOGMV, type EditorAnswer } from './job_hour_task_logmv';

export interface JobHourTaskLogmvFormProps {
  /** The planner's copy of the block. */
  record: Readonly<Row>;
  /** True while the planner is in edit status. */
  editable: boolean;
  answer: EditorAnswer;
}

/** "Việc làm trong ngày": one planner block in the item editor. */
export function JobHourTaskLogmvForm({ record, editable, answer }: JobHourTaskLogmvFormProps): ReactElement {
  // Made once: a new bloc (a strict-mode remount) attaches the same opening hooks afresh.
  const [args] = useState(() => editorFormArgs(record, editable, answer));
  return <EntityForm entity={JOB_HOUR_TASK_LOGMV} args={args} />;
}

export default JobHourTaskLogmvForm;
