/** What an opened push announces. Members in their fixed order. */
export class NotificationType {
  static readonly message = new NotificationType('message', 0);
  static readonly wave = new NotificationType('wave', 1);
  static readonly unknown = new NotificationType('unknown', 2);

  static readonly values: readonly NotificationType[] = [NotificationType.message, NotificationType.wave, NotificationType.unknown];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member named exactly `name`, else `unknown`. */
  static byName(name: string): NotificationType {
    return NotificationType.values.find((value) => value.name === name) ?? NotificationType.unknown;
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}
