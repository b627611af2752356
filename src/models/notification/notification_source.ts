/** Which kind of chat an opened message push belongs to. Members in their fixed order. */
export class NotificationSource {
  static readonly user = new NotificationSource('user', 0);
  static readonly event = new NotificationSource('event', 1);
  static readonly group = new NotificationSource('group', 2);
  static readonly unknown = new NotificationSource('unknown', 3);

  static readonly values: readonly NotificationSource[] = [
    NotificationSource.user,
    NotificationSource.event,
    NotificationSource.group,
    NotificationSource.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member named exactly `name`, else `unknown`. */
  static byName(name: string): NotificationSource {
    return NotificationSource.values.find((value) => value.name === name) ?? NotificationSource.unknown;
  }

  toString(): string {
    return `NotificationSource.${this.name}`;
  }
}
