import { defineValue, field } from '@qelvora/value_kit';

/** The label is the entry's own text for the kind "custom", else the kind's name. */
export class LocalContactPhone extends defineValue('LocalContactPhone', {
  number: field<string>(),
  label: field<string>(),
}) {}

export class LocalContactEmail extends defineValue('LocalContactEmail', {
  address: field<string>(),
  label: field<string>(),
}) {}

/** One contact of the device address book, as one reading gave it. */
export class LocalContact extends defineValue('LocalContact', {
  id: field<string>(),
  displayName: field<string>(),
  firstName: field<string>(),
  lastName: field<string>(),
  thumbnail: field<Uint8Array | null>((bytes) => (bytes === null ? 'absent' : 'present')),
  phones: field<readonly LocalContactPhone[]>(),
  emails: field<readonly LocalContactEmail[]>(),
}) {}
