/*
 * Joins the new-chat flow to the session: it takes the repositories and channels from context,
 * hands them to a new cubit and shows the builder view inside a sheet. Results leave through the
 * callbacks, and the owner decides through the open flag when the sheet goes away.
 */
import { useL10n } from '../../../l10n/index.ts';
import type { Contact } from '../../../models/contact.ts';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { ChatConversationBuilderCubit } from '../bloc/chat_conversation_builder/chat_conversation_builder_cubit.ts';
import { MessagingSheet } from '../widgets/messaging_sheet.tsx';
import { usePostNotification } from '../widgets/post_notification.ts';
import { useSessionChannels } from '../widgets/session_channels.ts';
import { ChatConversationBuilderView } from './chat_conversation_builder_view.tsx';

/** The new-chat sheet with its controller, made when it opens and closed with it. */
export function ChatConversationBuilderSheet({
  open,
  onCancel,
  onDialog,
  onGroup,
}: {
  readonly open: boolean;
  readonly onCancel: () => void;
  /**
   * A dialog is handed back as the chosen contact, whereas a group comes back as a chat id.
   */
  readonly onDialog: (contact: Contact) => void;
  readonly onGroup: (chatId: number) => void;
}) {
  const l10n = useL10n();
  const session = useSession();
  // While this is null the cubit cannot be given its channels, so the sheet stays shut even if
  // open is true, and no cubit is made.
  const messaging = useSessionChannels();
  const post = usePostNotification();
  return (
    <MessagingSheet
      open={open && messaging !== null}
      label={l10n.messaging_ConversationBuilders_title_new}
    >
      {messaging !== null && (
        <BlocProvider
          create={() =>
            new ChatConversationBuilderCubit({
              channels: messaging.channels,
              chatsRepository: session.chatsRepository,
              contactsRepository: session.contactsRepository,
              onDialogCreate: onDialog,
              onGroupCreated: onGroup,
              onError: post,
            })
          }
        >
          <ChatConversationBuilderView onCancel={onCancel} />
        </BlocProvider>
      )}
    </MessagingSheet>
  );
}
