// Placeholder until the room step is built: the contacts page and the module opener open a person's
// one-to-one room through it.
import type { People } from '@/core/chat/people';
import type { AppNavigator } from '@/kit/navigation/route_context';

export type OneToOneInput =
  | { readonly kind: 'contacts'; readonly people: People }
  | { readonly kind: 'opener'; readonly personId: string; readonly fullName: string };

/** Finds or makes the room, joins it and shows it; on "CRUD" its unread count goes to 0. */
export async function openOneToOne(_navigator: AppNavigator, _input: OneToOneInput): Promise<void> {}
