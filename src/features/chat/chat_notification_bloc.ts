import type { User } from '../../models/user/user';
import { BrowserSoundPlayer, type SoundPlayer } from '../../platform/sound';
import { SeededStreams, type Resettable } from '../../util/seeded_streams';
import type { BehaviorSubject } from 'rxjs';

/** The message sound, an asset of the application. */
export const MESSAGE_SOUND_ASSET = 'rivuduze.mp3';

/**
 * The five "something new" flags behind the badges, and the one player of the message sound.
 * Every flag replays its latest value and starts false.
 */
export class ChatNotificationBloc implements Resettable {
  private readonly streams = new SeededStreams();
  private readonly tapReceived = this.streams.add<boolean>(false);
  private readonly visitorReceived = this.streams.add<boolean>(false);
  private readonly messageReceived = this.streams.add<boolean>(false);
  private readonly invitationReceived = this.streams.add<boolean>(false);
  private readonly hasBangEventWithJoinRequestBool = this.streams.add<boolean>(false);

  /** Made once and kept for the run. */
  readonly audioPlayer: SoundPlayer;

  constructor(audioPlayer: SoundPlayer = new BrowserSoundPlayer(undefined, { primeAsset: MESSAGE_SOUND_ASSET })) {
    this.audioPlayer = audioPlayer;
  }

  get tapReceivedValue(): boolean {
    return this.tapReceived.value;
  }
  set tapReceivedValue(value: boolean) {
    this.tapReceived.next(value);
  }
  get tapReceivedStream(): BehaviorSubject<boolean> {
    return this.tapReceived;
  }

  get visitorReceivedValue(): boolean {
    return this.visitorReceived.value;
  }
  set visitorReceivedValue(value: boolean) {
    this.visitorReceived.next(value);
  }
  get visitorReceivedStream(): BehaviorSubject<boolean> {
    return this.visitorReceived;
  }

  get messageReceivedValue(): boolean {
    return this.messageReceived.value;
  }
  set messageReceivedValue(value: boolean) {
    this.messageReceived.next(value);
  }
  get messageReceivedStream(): BehaviorSubject<boolean> {
    return this.messageReceived;
  }

  get invitationReceivedValue(): boolean {
    return this.invitationReceived.value;
  }
  set invitationReceivedValue(value: boolean) {
    this.invitationReceived.next(value);
  }
  get invitationReceivedStream(): BehaviorSubject<boolean> {
    return this.invitationReceived;
  }

  get hasBangEventWithJoinRequestBoolValue(): boolean {
    return this.hasBangEventWithJoinRequestBool.value;
  }
  set hasBangEventWithJoinRequestBoolValue(value: boolean) {
    this.hasBangEventWithJoinRequestBool.next(value);
  }
  get hasBangEventWithJoinRequestBoolStream(): BehaviorSubject<boolean> {
    return this.hasBangEventWithJoinRequestBool;
  }

  /** Every flag back to false at sign-out: the next member sees none of the previous one's marks. */
  reset(): void {
    this.streams.reset();
  }

  /** Plays the message sound from its start (a play in progress starts again). */
  playMessageSound(): Promise<void> {
    return this.audioPlayer.play(MESSAGE_SOUND_ASSET);
  }
}

/** Raises the flags the member's record says are new (none is lowered), as at start-up. */
export function raiseBadgesFromMember(user: User, badges: ChatNotificationBloc): void {
  if ((user.hasNewVisitors ?? 0) > 0) badges.visitorReceivedValue = true;
  if ((user.hasNewMessages ?? 0) > 0) badges.messageReceivedValue = true;
  if ((user.hasNewNotifications ?? 0) > 0) badges.tapReceivedValue = true;
  if ((user.invitationsToBang ?? []).length > 0) badges.invitationReceivedValue = true;
  if (user.hasEventNotifications === true) badges.hasBangEventWithJoinRequestBoolValue = true;
}
