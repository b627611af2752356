/**
 * `EventService`: the event operations as the events state holder calls them. Each
 * forwards to the `Api` operation of the same name, with the same arguments, and answers
 * its result unchanged.
 */
import type { ApiResult } from '../models/api_result/api_result';
import type { CreateEvent } from '../models/create_event/create_event';
import type { Event } from '../models/event/event';
import type { JsonObject } from '../models/json';
import type { OverviewEvent } from '../models/overview_event/overview_event';
import type { Token } from '../models/token/token';
import type { Api, ApiResponse } from './api';

export class EventService {
  constructor(readonly api: Api) {}

  /** `kinds` is ["guide"] or ["fun", "bang"]; the entries come back as plain JSON objects. */
  getNewEventsList(page: number, token: Token, kinds: readonly string[]): Promise<ApiResult<JsonObject[]>> {
    return this.api.getNewEventsList(page, token, kinds);
  }

  /** `date` is "yyyy-MM-dd"; `except` are the ids of events already shown. */
  getFarEventsList(date: string, except: readonly number[], token: Token, kind: string): Promise<ApiResult<OverviewEvent[]>> {
    return this.api.getFarEventsList(date, except, token, kind);
  }

  getStickyEvents(token: Token): Promise<ApiResult<JsonObject[]>> {
    return this.api.getStickyEvents(token);
  }

  getEventInfo(eventId: number, token: Token): Promise<ApiResult<Event>> {
    return this.api.getEventInfo(eventId, token);
  }

  createEvent(
    event: CreateEvent,
    pickedPhotos: readonly { readonly id: number }[],
    token: Token,
    pickedVideos: readonly { readonly id: number }[],
  ): Promise<ApiResult<ApiResponse>> {
    return this.api.createEvent(event, pickedPhotos, token, pickedVideos);
  }

  updateEvent(event: CreateEvent, eventId: number, token: Token): Promise<ApiResult<CreateEvent>> {
    return this.api.updateEvent(event, eventId, token);
  }

  deleteEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.deleteEvent(eventId, token);
  }

  likeEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.likeEvent(eventId, token);
  }

  removeLikeEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.removeLikeEvent(eventId, token);
  }

  updateMembership(action: string, eventId: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.updateMembership(action, eventId, token, userId);
  }

  acceptBangInvitation(accept: boolean, eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.acceptBangInvitation(accept, eventId, token);
  }

  inviteZembos(eventId: number, token: Token, memberIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.api.inviteZembos(eventId, token, memberIds);
  }

  sendEventReport(eventId: number, reason: string, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.sendEventReport(eventId, reason, token);
  }
}
