import type { User } from '../../models/user/user';
import { BrowserSoundPlayer, type SoundPlayer } from '../../platform/sound';
import { defineHolder, field } from '../../util/holder';

/** The message sound, an asset of the application. */
export const MESSAGE_SOUND_ASSET = 'rivuduze.mp3';

/**
 * The five "something new" flags behind the badges, and the one player of the message sound.
 * Every flag replays its latest value, starts false and is false again after `reset()` (at
 * sign-out: the next member sees none of the previous one's marks).
 */
export class ChatNotificationBloc extends defineHolder({
  tapReceived: field(false),
  visitorReceived: field(false),
  messageReceived: field(false),
  invitationReceived: field(false),
  hasBangEventWithJoinRequestBool: field(false),
}) {
  /** Made once and kept for the run. */
  readonly audioPlayer: SoundPlayer;

  constructor(audioPlayer: SoundPlayer = new BrowserSoundPlayer(undefined, { primeAsset: MESSAGE_SOUND_ASSET })) {
    super();
    this.audioPlayer = audioPlayer;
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
