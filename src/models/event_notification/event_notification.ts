import { defineRecord, int, optional, required, string } from '../record';

/**
 * The event attached to a notification, with the keys of an event as the backend stores
 * it. Only `title` is shown; the rest is carried. Coordinates come as texts here.
 */
export class EventNotification extends defineRecord('EventNotification', {
  id: required('id', int),
  userId: required('user_id', int),
  title: required('title', string),
  description: required('description', string),
  eventDate: required('event_date', string),
  time: required('time', string),
  category: required('category', string),
  type: required('type', string),
  createdAt: required('created_at', string),
  updatedAt: required('updated_at', string),
  photo: optional('photo', string),
  location: optional('location', string),
  locality: optional('locality', string),
  state: optional('state', string),
  country: optional('country', string),
  countryCode: optional('country_code', string),
  address: optional('address', string),
  lat: optional('lat', string),
  lng: optional('lng', string),
  likes: optional('likes', int),
  chemsfriendly: optional('chemsfriendly', int),
  addressType: optional('address_type', string),
  isProfileLinked: optional('is_profile_linked', int),
  isSticky: optional('is_sticky', int),
  status: optional('status', string),
}) {}
