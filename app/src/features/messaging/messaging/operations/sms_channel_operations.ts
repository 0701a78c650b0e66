/*
 * Fetches a page of SMS history and deletes an SMS conversation over that conversation's channel.
 * Both requests run through `channelOperation`; only the history reply is read further, by
 * `readResponse` and `historyList`.
 */
import { SmsMessage } from '../../models/sms/sms_message.ts';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';
import type { TopicChannel } from '../channel/topic_channel.ts';
import { channelOperation, HISTORY_PAGE_LIMIT, readResponse } from './channel_operation.ts';
import { historyList, timeText } from './history_page.ts';

// The operations of an SMS channel ("chat:sms:<conversation id>").

/** The page of SMS created before `before`, in the order the service sends them. */
export async function smsMessageHistory(
  channel: TopicChannel,
  before: DateTimeUsec,
): Promise<SmsMessage[]> {
  const message = `Error fetching sms message history ${HISTORY_PAGE_LIMIT} ${timeText(before)}`;
  const reply = await channelOperation(
    channel,
    'sms:message:history',
    { limit: HISTORY_PAGE_LIMIT, created_before: before.toUtc().toIsoString() },
    message,
  );
  // `historyList` takes the array under "data" and keeps its order, so a caller that needs another
  // order must sort the result itself.
  return readResponse(channel, reply, message, (response) =>
    historyList(response, (item) => SmsMessage.fromMap(item)),
  );
}

export async function deleteSmsConversation(channel: TopicChannel): Promise<boolean> {
  // The reply's content is not used; reaching the next line is what makes the result true.
  await channelOperation(channel, 'sms:conversation:delete', {}, 'Error deleting sms conversation');
  return true;
}
