import { defineRecord } from '../record';

/**
 * An entry of the chat state's list of group chats. It carries nothing and has no JSON
 * form: the list it types starts empty and is never filled.
 */
export class OverviewGroupConversations extends defineRecord('OverviewGroupConversations', {}) {
  // Never read from JSON: the engine's reader is taken away, at run time and for the type checker.
  static override readonly fromJson: never = undefined as never;
}
