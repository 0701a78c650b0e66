import { defineValue, field } from '@qelvora/value_kit';

/** Where a call stands in a transfer; one of the five variants below. */
export abstract class TransferBase {
  abstract readonly kind: Transfer['kind'];
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** The user chose blind transfer for this call and is picking a number. */
export class BlindTransferInitiated extends defineValue(
  'Transfer.blindTransferInitiated',
  {},
  { base: TransferBase },
) {
  readonly kind = 'blindTransferInitiated' as const;
}

/** A blind transfer to `toNumber` was sent to the core. */
export class BlindTransferTransferSubmitted extends defineValue(
  'Transfer.blindTransferTransferSubmitted',
  { toNumber: field<string>() },
  { base: TransferBase },
) {
  readonly kind = 'blindTransferTransferSubmitted' as const;
}

/** An attended transfer of this call was sent, naming the call `replaceCallId` to replace. */
export class AttendedTransferTransferSubmitted extends defineValue(
  'Transfer.attendedTransferTransferSubmitted',
  { replaceCallId: field<string>() },
  { base: TransferBase },
) {
  readonly kind = 'attendedTransferTransferSubmitted' as const;
}

/** `referredBy` asks this user to call `referTo`; `referId` names the request. */
export class AttendedTransferConfirmationRequested extends defineValue(
  'Transfer.attendedTransferConfirmationRequested',
  { referId: field<string>(), referTo: field<string>(), referredBy: field<string>() },
  { base: TransferBase },
) {
  readonly kind = 'attendedTransferConfirmationRequested' as const;
}

/** This incoming call comes from a transfer by `referredBy` and replaces `replaceCallId`. */
export class InviteToAttendedTransfer extends defineValue(
  'Transfer.inviteToAttendedTransfer',
  { replaceCallId: field<string>(), referredBy: field<string>() },
  { base: TransferBase },
) {
  readonly kind = 'inviteToAttendedTransfer' as const;
}

export type Transfer =
  | BlindTransferInitiated
  | BlindTransferTransferSubmitted
  | AttendedTransferTransferSubmitted
  | AttendedTransferConfirmationRequested
  | InviteToAttendedTransfer;

export const Transfer = Object.freeze({
  blindTransferInitiated: () => new BlindTransferInitiated(),
  blindTransferTransferSubmitted: (toNumber: string) =>
    new BlindTransferTransferSubmitted({ toNumber }),
  attendedTransferTransferSubmitted: (replaceCallId: string) =>
    new AttendedTransferTransferSubmitted({ replaceCallId }),
  attendedTransferConfirmationRequested: (fields: {
    referId: string;
    referTo: string;
    referredBy: string;
  }) => new AttendedTransferConfirmationRequested(fields),
  inviteToAttendedTransfer: (fields: { replaceCallId: string; referredBy: string }) =>
    new InviteToAttendedTransfer(fields),
});
