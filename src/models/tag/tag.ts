import { defineRecord, int, required, string } from '../record';

/** An interest tag on a member's profile or an event; -1 as id until the backend numbers a new one. */
export class Tag extends defineRecord(
  'Tag',
  {
    id: required('id', int),
    name: required('name', string),
  },
  { copyWith: ['id'] },
) {}
