export { PUSH_APPLICATION_SERVER_KEY } from './application_server_key.ts';
export { FakePushMessaging } from './fake_push_messaging.ts';
export type { PushMessaging } from './push_messaging.ts';
export { WebPushMessaging } from './web_push_messaging.ts';
