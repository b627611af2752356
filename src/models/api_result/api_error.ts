import { defineRecord, required, string } from '../record';

/** The error of a failed request: the backend's text, or one of the request wrapper's own. */
export class ApiError extends defineRecord('ApiError', {
  error: required('error', string),
}) {}
