import { defineValue, field } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { personal } from '../wire/personal_field.ts';

/** A chat or SMS push that was shown as a notification; no wire form. */
export class ActiveMessageNotification extends defineValue('ActiveMessageNotification', {
  /** The push message's id. */
  notificationId: field<string>(),
  /** Chat message id or SMS id. */
  messageId: field<number>(),
  /** Chat id or SMS conversation id: the kind of conversation is not kept. */
  conversationId: field<number>(),
  title: personal(),
  body: personal(),
  time: field<DateTimeUsec>(),
}) {}
