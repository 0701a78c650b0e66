export { DialRequests, numberOfTelLink } from './dial_requests.ts';
