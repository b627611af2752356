// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OverviewGroupConversations } from '../overview_group_conversations/overview_group_conversations';
import { OverviewEventConversations } from './overview_event_conversations';

// Checks a record that has no fields, so its equality and hash can rest on nothing but the record
// type.
describe('OverviewEventConversations', () => {
  it('is a field-less value: equal to its own kind only, printed by its name, never read', () => {
    const entry = new OverviewEventConversations({});
    expect(entry.equals(new OverviewEventConversations({}))).toBe(true);
    expect(entry.hashCode()).toBe(new OverviewEventConversations({}).hashCode());
    expect(entry.equals(new OverviewGroupConversations({}))).toBe(false);
    expect(String(entry)).toBe('OverviewEventConversations()');
    // The cast lets the test look at the property as an ordinary value, whatever type the class
    // gives it.
    expect((OverviewEventConversations as unknown as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});
