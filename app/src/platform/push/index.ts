export { FakePushMessaging } from './fake_push_messaging.ts';
export type { PushMessaging } from './push_messaging.ts';
export { PUSH_TOKEN_RENEWED_MESSAGE_TYPE, WebPushMessaging } from './web_push_messaging.ts';
