import { defineRecord, int, optional, required, string } from '../record';
import { Visitor } from '../visitor/visitor';

/**
 * One entry of the visitors list (`visitor` filled) or of the visited list (`visited`
 * filled). `idate` is a UTC date and time without zone designator.
 */
export class VisitorNotification extends defineRecord('VisitorNotification', {
  id: required('id', int),
  visitorId: required('visitor_id', int),
  visitedId: required('visited_id', int),
  invisible: required('invisible', int),
  idate: required('idate', string),
  visitor: optional('visitor', Visitor),
  visited: optional('visited', Visitor),
}) {}
