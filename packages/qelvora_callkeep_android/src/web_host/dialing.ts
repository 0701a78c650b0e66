// What the app's start reads of the web host: the `tel:` link's query key and the numbers a
// browser cannot call. Importing the web host itself would load the call service with the first
// screen, which has no use for it.
export { DIAL_QUERY_KEY } from './browser/tel_protocol_handler.ts';
export { DEFAULT_EMERGENCY_NUMBERS, isEmergencyNumber } from './emergency_numbers.ts';
