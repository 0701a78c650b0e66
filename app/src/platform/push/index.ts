export { FakePushMessaging } from './fake_push_messaging.ts';
export type { PushMessaging } from './push_messaging.ts';
export { WebPushMessaging } from './web_push_messaging.ts';
