import { Contact } from '../../../models/contact.ts';

/** A phone contact with a first name only, for the tests of the contacts tabs. */
export const anna = new Contact({
  id: 1,
  sourceType: 'local',
  sourceId: 'a',
  registered: null,
  userRegistered: null,
  isCurrentUser: null,
  firstName: 'Anna',
  lastName: null,
  aliasName: null,
  thumbnail: null,
  thumbnailUrl: null,
  phones: [],
  emails: [],
});
