export { canMessage, canSendSms } from './contact_messaging_ext.ts';
export { isValidPhone } from './phone_util_extension.ts';
