/*
 * Stands in for the app around a chat widget under test: a real ChatBloc over faked services, and
 * a component that hands holders to the widgets below it. A test takes the holder from
 * testChatBloc, lists it in the entries of TestScope, and settles the recorded sends itself.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiResult } from '../../../models/api_result/api_result';
import { Token } from '../../../models/token/token';
import { TestSoundPlayer } from '../../../platform/sound';
import { Provide, type EntryType, type ScopeReader } from '../../../scope/scope';
import type { ApiResponse } from '../../../services/api';
import type { ChatService } from '../../../services/chat_service';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { ChatBloc } from '../chat_bloc';
import { ChatNotificationBloc } from '../chat_notification_bloc';

/**
 * Shared with the tests, so they can expect this very token to have reached a service call.
 */
export const TEST_TOKEN = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'a', refreshToken: 'r' });

/** A chat holder over a recording chat service whose text sends wait until the test settles them. */
export function testChatBloc(): {
  readonly chatBloc: ChatBloc;
  readonly sends: Array<{ text: string; userId: number; settle: (result: ApiResult<ApiResponse>) => void }>;
} {
  const sends: Array<{ text: string; userId: number; settle: (result: ApiResult<ApiResponse>) => void }> = [];
  const chatService = {
    sendTextMessage: vi.fn(
      (text: string, _token: Token, userId: number) =>
        new Promise<ApiResult<ApiResponse>>((resolve) => {
          // Recorded as soon as the service is called, in call order; the send stays pending until
          // settle is called. This promise never rejects, so a failure is played by settling with
          // an error result.
          sends.push({ text, userId, settle: resolve });
        }),
    ),
  } as unknown as ChatService;
  const secureStorage = { load: async () => TEST_TOKEN } as unknown as SecureStorage;
  const chatBloc = new ChatBloc(
    chatService,
    secureStorage,
    new ChatNotificationBloc(new TestSoundPlayer()),
    { currentUser: undefined, updateUserDetails: async () => undefined },
    {} as UserService,
  );
  return { chatBloc, sends };
}

/** Offers the given holders as the app's scope does. */
export function TestScope({
  entries,
  children,
}: {
  readonly entries: ReadonlyArray<readonly [EntryType<unknown>, unknown]>;
  readonly children: ReactNode;
}): ReactNode {
  const map = new Map<EntryType<unknown>, unknown>(entries);
  const scope: ScopeReader = {
    get<T>(type: EntryType<T>): T {
      // Asks has instead of testing the value, so a type missing from the entries fails by name,
      // while one listed with undefined is handed back as it is.
      if (!map.has(type)) throw new Error(`No ${type.name} in the test scope`);
      return map.get(type) as T;
    },
  };
  return <Provide scope={scope}>{children}</Provide>;
}
