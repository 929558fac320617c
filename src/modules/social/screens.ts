// The feed's pushed screens, each arriving with the feed's code on first use. Their results change nothing.
import type { Row } from '@/core/values/rows';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';

const args = <T>(route: { args?: unknown }) => route.args as T;

const postForm = lazyScreen(() => import('./PostFbvForm'), args<{ record?: Row }>);
const comments = lazyScreen(() => import('./NewChatUI'), args<{ post: Row; glyphsFree?: true }>);

/** `PostFbvForm`: a new post without a record, one's own post (a copy of its row) with one. */
export function openPostForm(navigator: AppNavigator, record?: Row): Promise<unknown> {
  return navigator.pushPage(postForm, { name: 'PostFbvForm', args: record ? { record } : {} });
}

/** `NewChatUI` with the post row itself. */
export function openComments(navigator: AppNavigator, post: Row): Promise<unknown> {
  return navigator.pushPage(comments, { name: 'NewChatUI', args: { post } });
}
