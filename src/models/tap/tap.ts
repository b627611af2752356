import { defineRecord, int, optional, required, string } from '../record';

/** A tap (wave) from one member to another, with the name of the picture the sender chose. */
export class Tap extends defineRecord('Tap', {
  id: required('id', int),
  type: required('type', string),
  userFrom: required('user_from', int),
  userTo: required('user_to', int),
  subType: optional('sub_type', string),
  eventId: optional('event_id', int),
  isRead: optional('is_read', string),
  // The backend names the date key `idate`; the field keeps the plain name.
  date: optional('idate', string),
}) {}
