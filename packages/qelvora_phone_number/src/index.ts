export { Constants } from './constants.ts';
export { PhoneParser } from './phone_parser.ts';
