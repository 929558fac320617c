// The assignments "Quản Lý Giao Việc": the manager's list of the tasks he gave (sections by plan) and the
// assignment form, the my-tasks form's twin.
import { defineEntity, type EntityDescription } from '@/core/entity/entity_description';
import { ASSIGN_LIST } from './job_hour_task_pushv_list';

export const JOB_HOUR_TASK_PUSHV: EntityDescription = defineEntity({
  list: ASSIGN_LIST,
});
