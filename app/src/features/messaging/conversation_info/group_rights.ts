import type { Chat } from '../models/chat/chat.ts';
import type { ChatMember } from '../models/chat/chat_member.ts';

export type GroupRole = 'owner' | 'moderator' | 'member';
export type MemberAction = 'makeModerator' | 'unmakeModerator' | 'remove';

export function roleOf(member: ChatMember | undefined | null): GroupRole {
  return member?.groupAuthorities ?? 'member';
}

/**
 * The user's role in the group; a user who is not among the members (a stale list, a removal
 * not yet seen) gets the plain member's, the narrowest.
 */
export function userRole(chat: Chat, userId: string): GroupRole {
  return roleOf(chat.members.find((member) => member.userId === userId));
}

/** What the user may do to one member, in menu order. */
export function memberActions(user: GroupRole, member: GroupRole): MemberAction[] {
  if (user === 'owner') {
    if (member === 'member') return ['makeModerator', 'remove'];
    if (member === 'moderator') return ['unmakeModerator', 'remove'];
    return ['remove'];
  }
  if (user === 'moderator' && member === 'member') return ['remove'];
  return [];
}

/** Owners and moderators rename the group and add users. */
export function canAdminister(role: GroupRole): boolean {
  return role !== 'member';
}
