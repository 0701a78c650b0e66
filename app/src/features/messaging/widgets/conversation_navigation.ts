import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import {
  ChatConversationScreenPageRouteArgs,
  SmsConversationScreenPageRouteArgs,
} from '../../../navigation/route_args.ts';

/** The time a sheet takes to close before the conversation chosen in it opens. */
export const SHEET_CLOSE_WAIT_MS = 300;

/** Back to the messaging tab, leaving the conversation screens above the tabs. */
export function goToConversationsTab(navigator: AppNavigator): Promise<void> {
  return navigator.replaceAll([
    pageRoute('MainScreenPageRoute'),
    pageRoute('ConversationsScreenPageRoute'),
  ]);
}

export function openChat(
  navigator: AppNavigator,
  target: { readonly chatId: number | null; readonly participantId: string | null },
): Promise<void> {
  return navigator.push(
    pageRoute('ChatConversationScreenPageRoute', new ChatConversationScreenPageRouteArgs(target)),
  );
}

export function openSmsConversation(
  navigator: AppNavigator,
  target: {
    readonly firstNumber: string;
    readonly secondNumber: string;
    readonly recipientId: string | null;
  },
): Promise<void> {
  return navigator.push(
    pageRoute('SmsConversationScreenPageRoute', new SmsConversationScreenPageRouteArgs(target)),
  );
}
