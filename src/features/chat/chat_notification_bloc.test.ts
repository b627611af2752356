/*
 * Checks the notification flags and the message sound without a browser player: the test player
 * given to the constructor records the asset names it is asked to play. Each test builds its own
 * holder, so no flag carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { TestSoundPlayer } from '../../platform/sound';
import { ChatNotificationBloc } from './chat_notification_bloc';

describe('ChatNotificationBloc', () => {
  it('seeds the five flags false and replays the latest value to a new listener', () => {
    const bloc = new ChatNotificationBloc(new TestSoundPlayer());
    const streams = [
      bloc.tapReceivedStream,
      bloc.visitorReceivedStream,
      bloc.messageReceivedStream,
      bloc.invitationReceivedStream,
      bloc.hasBangEventWithJoinRequestBoolStream,
    ];
    expect(streams.map((stream) => stream.value)).toEqual([false, false, false, false, false]);
    bloc.invitationReceivedValue = true;
    const seen: boolean[] = [];
    // The flag was raised before this listener came, so the one true it sees is the replayed
    // value, with no leading false from the seed.
    bloc.invitationReceivedStream.subscribe((value) => seen.push(value));
    expect(seen).toEqual([true]);
    expect([bloc.tapReceivedValue, bloc.invitationReceivedValue]).toEqual([false, true]);
  });

  it('plays the message sound on its one player', async () => {
    const player = new TestSoundPlayer();
    const bloc = new ChatNotificationBloc(player);
    await bloc.playMessageSound();
    await bloc.playMessageSound();
    expect(bloc.audioPlayer).toBe(player);
    expect(player.played).toEqual(['rivuduze.mp3', 'rivuduze.mp3']);
  });
});
