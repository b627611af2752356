// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OverviewEventConversations } from '../overview_event_conversations/overview_event_conversations';
import { OverviewGroupConversations } from './overview_group_conversations';

// Checks a record with an empty field table, which must still differ from another record whose
// table is just as empty.
describe('OverviewGroupConversations', () => {
  it('is a field-less value: equal to its own kind only, printed by its name, never read', () => {
    const entry = new OverviewGroupConversations({});
    expect(entry.equals(new OverviewGroupConversations({}))).toBe(true);
    expect(entry.hashCode()).toBe(new OverviewGroupConversations({}).hashCode());
    expect(entry.equals(new OverviewEventConversations({}))).toBe(false);
    expect(String(entry)).toBe('OverviewGroupConversations()');
    // The class redeclares fromJson as never with the value undefined; the cast gives it an
    // ordinary type to check.
    expect((OverviewGroupConversations as unknown as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});
