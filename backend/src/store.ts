import type { EventRow, MemberRow, MessageRow, PhotoRow, ReportRow, TagRow, TapRow, VideoRow, VisitRow } from './model';
import { buildSeed, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID } from './sample_data';

/** What the control interface records about each request the client sent. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON or form body; null when none. */
  body: unknown;
  /** Multipart requests: their plain fields and file parts (a picture's with its pixel size). */
  multipart: {
    fields: Record<string, string>;
    files: Array<{ field: string; fileName: string; size: number; contentType: string; width?: number; height?: number }>;
  } | null;
  /** The status the backend answered with. */
  status: number;
}

/** A rule of the control interface: the next `times` answers of a route fail. */
export interface FailureRule {
  method: string | null;
  path: string;
  times: number;
  status: number;
  body: unknown;
  delayMs: number;
}

/** A rule of the control interface: the next `times` answers of a route are sent `delayMs` late, unchanged. */
export interface DelayRule {
  method: string | null;
  path: string;
  times: number;
  delayMs: number;
}

/** Everything the stand-in backend knows, in memory; `reset` puts the seed back. */
export class Store {
  members = new Map<number, MemberRow>();
  photos = new Map<number, PhotoRow>();
  videos = new Map<number, VideoRow>();
  tags = new Map<number, TagRow>();
  taps: TapRow[] = [];
  visits: VisitRow[] = [];
  events = new Map<number, EventRow>();
  messages: MessageRow[] = [];
  favourites = new Set<string>();
  blocks = new Set<string>();
  reports: ReportRow[] = [];
  sharingLinks = new Map<string, { userId: number; videoIds: number[] }>();
  passwordResetMails: string[] = [];
  tokens = new Map<string, number>();
  requests: LoggedRequest[] = [];
  failures: FailureRule[] = [];
  delays: DelayRule[] = [];
  private fixedNow: Date | null = null;
  private counters = new Map<string, number>();
  private requestSeq = 0;

  constructor() {
    this.reset();
  }

  now(): Date {
    return this.fixedNow === null ? new Date() : new Date(this.fixedNow.getTime());
  }

  setClock(now: Date | null): void {
    this.fixedNow = now;
  }

  reset(): void {
    const seed = buildSeed(this.now());
    this.members = new Map(seed.members.map((row) => [row.id, row]));
    this.photos = new Map(seed.photos.map((row) => [row.id, row]));
    this.videos = new Map(seed.videos.map((row) => [row.id, row]));
    this.tags = new Map(seed.tags.map((row) => [row.id, row]));
    this.taps = seed.taps;
    this.visits = seed.visits;
    this.events = new Map(seed.events.map((row) => [row.id, row]));
    this.messages = seed.messages;
    this.favourites = new Set(seed.favourites.map(([owner, target]) => pairKey(owner, target)));
    this.blocks = new Set(seed.blocks.map(([owner, target]) => pairKey(owner, target)));
    this.reports = [];
    this.sharingLinks = new Map();
    this.passwordResetMails = [];
    this.tokens = new Map([[SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID]]);
    this.requests = [];
    this.failures = [];
    this.delays = [];
    this.requestSeq = 0;
    // New rows get ids well above the seed's so tests can tell them apart.
    this.counters = new Map([
      ['member', 1000],
      ['photo', 1000],
      ['video', 1000],
      ['tag', 1000],
      ['tap', 1000],
      ['visit', 1000],
      ['event', 5000],
      ['message', 1000],
      ['token', 0],
    ]);
  }

  nextId(kind: string): number {
    const next = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, next);
    return next;
  }

  nextRequestSeq(): number {
    this.requestSeq += 1;
    return this.requestSeq;
  }

  issueToken(userId: number): string {
    const token = `token-${userId}-${this.nextId('token')}`;
    this.tokens.set(token, userId);
    return token;
  }

  memberForToken(token: string | null): MemberRow | null {
    if (token === null) return null;
    const id = this.tokens.get(token);
    if (id === undefined) return null;
    return this.members.get(id) ?? null;
  }

  isFavourite(owner: number, target: number): boolean {
    return this.favourites.has(pairKey(owner, target));
  }

  isBlocked(owner: number, target: number): boolean {
    return this.blocks.has(pairKey(owner, target));
  }

  /** Members hidden from `viewer`: blocked either way, deactivated or deleted accounts. */
  isHiddenFrom(viewer: number, member: MemberRow): boolean {
    return (
      member.id === viewer ||
      this.isBlocked(viewer, member.id) ||
      this.isBlocked(member.id, viewer) ||
      member.status !== 'active' ||
      member.deletedAt !== null
    );
  }

  /** Takes the next failure for a request, counting it down. */
  takeFailure(method: string, path: string): FailureRule | null {
    const rule = this.failures.find(
      (candidate) => candidate.times > 0 && candidate.path === path && (candidate.method === null || candidate.method === method),
    );
    if (rule === undefined) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.failures = this.failures.filter((candidate) => candidate !== rule);
    return rule;
  }

  /** Takes the next delay for a request, counting it down; 0 when none applies. */
  takeDelay(method: string, path: string): number {
    const rule = this.delays.find(
      (candidate) => candidate.times > 0 && candidate.path === path && (candidate.method === null || candidate.method === method),
    );
    if (rule === undefined) return 0;
    rule.times -= 1;
    if (rule.times <= 0) this.delays = this.delays.filter((candidate) => candidate !== rule);
    return rule.delayMs;
  }
}

export function pairKey(owner: number, target: number): string {
  return `${owner}:${target}`;
}
