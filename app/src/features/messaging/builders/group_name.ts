import type { AppLocalizations } from '../../../l10n/index.ts';

export const MIN_GROUP_NAME_LENGTH = 3;

/** The name field's message: empty, too short, or null when the name will do. */
export function groupNameError(name: string, l10n: AppLocalizations): string | null {
  if (name === '') return l10n.messaging_ConversationBuilders_nameFieldEmpty;
  if (name.length < MIN_GROUP_NAME_LENGTH)
    return l10n.messaging_ConversationBuilders_nameFieldShort;
  return null;
}
