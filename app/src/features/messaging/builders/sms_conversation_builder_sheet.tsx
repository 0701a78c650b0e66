/*
 * Sets up the new-SMS flow: it builds the cubit from the session's repositories and the browser's
 * region, and shows the builder view in a sheet.
 */
import { useL10n } from '../../../l10n/index.ts';
import { BrowserDeviceRegion } from '../../../platform/device_region/index.ts';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import {
  SmsConversationBuilderCubit,
  type SmsConversationCreate,
} from '../bloc/sms_conversation_builder/sms_conversation_builder_cubit.ts';
import { MessagingSheet } from '../widgets/messaging_sheet.tsx';
import { SmsConversationBuilderView } from './sms_conversation_builder_view.tsx';

/** The new-SMS sheet with its controller, made when it opens and closed with it. */
export function SmsConversationBuilderSheet({
  open,
  onCancel,
  onChosen,
}: {
  readonly open: boolean;
  readonly onCancel: () => void;
  /**
   * Handed to the cubit as its onCreate. Nothing here closes the sheet afterwards, so the owner
   * has to change the open flag.
   */
  readonly onChosen: SmsConversationCreate;
}) {
  const l10n = useL10n();
  const session = useSession();
  // Unlike the new-chat sheet this one needs no messaging channels, so the open flag alone decides
  // whether it shows.
  return (
    <MessagingSheet open={open} label={l10n.messaging_ConversationBuilders_title_new}>
      <BlocProvider
        create={() =>
          new SmsConversationBuilderCubit({
            smsRepository: session.smsRepository,
            contactsRepository: session.contactsRepository,
            deviceRegion: new BrowserDeviceRegion(),
            onCreate: onChosen,
          })
        }
      >
        <SmsConversationBuilderView onCancel={onCancel} />
      </BlocProvider>
    </MessagingSheet>
  );
}
