import { useState, type ReactElement } from 'react';
import type { Row } from '@/core/values/rows';
import { EntityForm } from '@/kit/entity/EntityForm';
import { POST_FBV_FORM } from './post_fbv_form';

export interface PostFbvFormProps {
  /** One's own post, opened in view mode; none for a new post. */
  record?: Row;
}

/** "Đăng Tin": write a post, or read, change, hide or delete one's own. */
export function PostFbvForm({ record }: PostFbvFormProps): ReactElement {
  const [args] = useState(() => (record ? { record } : {}));
  return <EntityForm entity={POST_FBV_FORM} args={args} />;
}

export default PostFbvForm;
