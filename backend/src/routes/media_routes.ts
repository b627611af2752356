/*
 * Answers the HTTP calls for members' photos, videos, tags and sharing links, and sends the
 * picture and video bytes behind them. registerMediaRoutes ties paths to handlers; those that
 * change something take the member from ctx.member(), look up the row, check that he owns it, and
 * only then write to the maps in ctx.store. A row with an upload answers with the stored bytes,
 * and one without gets a generated picture or the sample clip. Video answers are built whole first
 * and then cut by byteRange. The drawn pictures and the clip are kept at module level, outside the
 * store.
 */
import { readFileSync } from 'node:fs';
import { HttpError, json, objectBody, paramId, textField, type Reply, type Router } from '../http_util';
import type { MemberRow, PhotoRow, VideoRow } from '../model';
import { notFound, type RouteContext } from '../route_context';
import { paletteFor, portraitPng } from '../images';
import { photoWire, videoWire, videoUrls } from '../wire_shapes';

/** Own photos, videos, tags and sharing links, and the picture and video files themselves. */

const MAX_PUBLIC_PHOTOS = 6;
/**
 * Exactly five ASCII letters or digits: "aB3x9" passes, "aB3x" and "aB3x9!" do not. The two
 * anchors make the test cover the whole string.
 */
const HASH_PATTERN = /^[A-Za-z0-9]{5}$/;

/**
 * Keyed by everything that goes into the drawing (palette, width, height), so a hit can stand in
 * for a fresh drawing. A new input to the drawing must also go into the key.
 */
const pictureCache = new Map<string, Buffer>();

/** Three seconds of our own VP8 WebM (scripts/make_sample_clip.mjs): the seeded videos' bytes. */
let sampleClip: Buffer | null = null;
/**
 * Reads the file synchronously on the first call and hands out the same Buffer afterwards, so
 * callers must not write into it.
 */
function sampleClipBytes(): Buffer {
  // Resolved from this module's own address, so the working directory the server was started in
  // does not matter.
  sampleClip ??= readFileSync(new URL('../../assets/sample_clip.webm', import.meta.url));
  return sampleClip;
}

/** The sample clip's frame size: a video's large thumbnail has it, so players can read the ratio. */
export const SAMPLE_CLIP_FRAME = { width: 256, height: 144 } as const;

/**
 * Without a height the picture is square: palette 7 at 180 gets the key "7:180x180", while a large
 * video thumbnail gets "7:256x144".
 */
function generatedPicture(palette: number, size: number, height: number = size): Buffer {
  const key = `${palette}:${size}x${height}`;
  let picture = pictureCache.get(key);
  if (picture === undefined) {
    const [top, bottom] = paletteFor(palette);
    picture = portraitPng(size, top, bottom, height);
    pictureCache.set(key, picture);
  }
  // This is the cached Buffer itself, shared by later requests for the same key.
  return picture;
}

/** A picture's address never changes its content (a new photo gets a new address): cached for a year. */
function png(bytes: Buffer): Reply {
  // Used for generated pictures; uploaded bytes go out through uploaded(), which sets no cache
  // header.
  return { status: 200, body: bytes, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=31536000, immutable' } };
}

/**
 * A missing photo and another member's photo give the same 404, so the answer does not tell which
 * ids exist. Callers change the returned row in place and do not store it again.
 */
function ownPhoto(ctx: RouteContext, member: MemberRow, id: number): PhotoRow {
  const photo = ctx.store.photos.get(id);
  if (photo === undefined || photo.userId !== member.id) throw notFound('Photo not found.');
  return photo;
}

/**
 * The same ownership rule as for photos; run it before any change to a video.
 */
function ownVideo(ctx: RouteContext, member: MemberRow, id: number): VideoRow {
  const video = ctx.store.videos.get(id);
  if (video === undefined || video.userId !== member.id) throw notFound('Video not found.');
  return video;
}

function uploadPhoto(ctx: RouteContext) {
  const member = ctx.member();
  // A request without a multipart body, or with its file under another field name, ends up
  // undefined here and gets the same 422 as an empty file.
  const file = ctx.multipart?.files.find((candidate) => candidate.field === 'photo');
  if (file === undefined || file.bytes.length === 0) throw new HttpError(422, { error: 'The photo field is required.' });
  if (!file.contentType.startsWith('image/')) throw new HttpError(422, { error: 'The photo must be an image.' });
  const id = ctx.store.nextId('photo');
  // A new photo starts private and is no default, so uploading does not touch the public limit.
  // Going public has to pass photoVisibility, where the limit is checked.
  const photo: PhotoRow = {
    id,
    userId: member.id,
    name: file.fileName,
    visibleTo: 'private',
    isDefault: 'no',
    slot: '',
    manualRating: 'unrated',
    nudityRating: 1,
    status: 'queued',
    palette: id,
    upload: { fileName: file.fileName, contentType: file.contentType, bytes: file.bytes },
  };
  ctx.store.photos.set(id, photo);
  return json(photoWire(ctx.wire, photo));
}

function uploadVideo(ctx: RouteContext) {
  const member = ctx.member();
  const file = ctx.multipart?.files.find((candidate) => candidate.field === 'video');
  if (file === undefined || file.bytes.length === 0) throw new HttpError(422, { error: 'The video field is required.' });
  const hash = ctx.multipart?.fields.hash ?? '';
  // A missing hash is refused here as well, since the pattern wants five characters.
  if (!HASH_PATTERN.test(hash)) throw new HttpError(422, { error: 'The hash field is required.' });
  const id = ctx.store.nextId('video');
  // The shown name loses its last extension, so "trip.final.mp4" becomes "trip.final" and "clip"
  // stays as it is. The upload keeps the full file name, and a blank content type is taken as
  // video/mp4.
  const video: VideoRow = {
    id,
    userId: member.id,
    name: file.fileName.replace(/\.[^.]*$/, ''),
    visibleTo: 'private',
    manualRating: 'unrated',
    hash,
    palette: id,
    upload: { fileName: file.fileName, contentType: file.contentType || 'video/mp4', bytes: file.bytes },
  };
  ctx.store.videos.set(id, video);
  return json(videoWire(ctx.wire, video));
}

/**
 * Keeps two separate marks per member: the photo in the 'adult' slot, and the default photo with
 * isDefault 'yes'. One photo may hold both, so setting one mark must not wipe the other from a
 * different photo.
 */
function setDefault(ctx: RouteContext, id: number, value: string) {
  const member = ctx.member();
  const photo = ownPhoto(ctx, member, id);
  // This list includes the chosen photo, so both branches clear the old marks first and set the
  // new one last; the other order would erase what was just set.
  const photos = [...ctx.store.photos.values()].filter((candidate) => candidate.userId === member.id);
  if (value === 'adult') {
    for (const other of photos) if (other.slot === 'adult') other.slot = '';
    photo.slot = 'adult';
  } else {
    for (const other of photos) {
      if (other.isDefault === 'yes') {
        other.isDefault = 'no';
        // The previous default may also be the adult photo. It then loses isDefault but keeps its
        // slot, or the member would be left without an adult photo.
        if (other.slot !== 'adult') other.slot = '';
      }
    }
    photo.isDefault = 'yes';
    photo.slot = value;
  }
  return json({ success: true });
}

function photoVisibility(ctx: RouteContext, id: number, value: string) {
  const member = ctx.member();
  const photo = ownPhoto(ctx, member, id);
  if (value !== 'public' && value !== 'private') throw new HttpError(422, { error: 'The visibility must be public or private.' });
  // A photo that is already public skips the count, so repeating the request succeeds even with
  // six public photos.
  if (value === 'public' && photo.visibleTo !== 'public') {
    const publicCount = [...ctx.store.photos.values()].filter(
      (candidate) => candidate.userId === member.id && candidate.visibleTo === 'public',
    ).length;
    // The photo itself is still private and not in the count: with five public ones it becomes the
    // sixth, with six it is refused. A route test pins this text word for word.
    if (publicCount >= MAX_PUBLIC_PHOTOS) throw new HttpError(422, { error: 'Maximum amount of public pictures has been reached' });
  }
  photo.visibleTo = value;
  return json({ success: true });
}

function videoVisibility(ctx: RouteContext, id: number, value: string) {
  // Videos have no public limit, so owning the video and a valid value are enough.
  const video = ownVideo(ctx, ctx.member(), id);
  if (value !== 'public' && value !== 'private') throw new HttpError(422, { error: 'The visibility must be public or private.' });
  video.visibleTo = value;
  return json({ success: true });
}

function shareVideos(ctx: RouteContext) {
  const member = ctx.member();
  const ids = objectBody(ctx.body).videosIds;
  // One bad entry refuses the whole request: ["3"] and [2.5] fail just as an empty list does.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new HttpError(422, { error: 'The videos ids field is required.' });
  }
  const videoIds = ids as number[];
  // Checks the whole list before a code is made, so one foreign or missing video ends in a 404 and
  // no link is stored.
  for (const id of videoIds) ownVideo(ctx, member, id);
  // The x keeps the two numbers apart: member 1 with share number 12 gives "s1x12", member 11 with
  // number 2 gives "s11x2".
  const code = `s${member.id}x${ctx.store.nextId('share')}`;
  ctx.store.sharingLinks.set(code, { userId: member.id, videoIds });
  return json({ sharingUrl: `${ctx.wire.base}share/${code}` });
}

/**
 * Does not ask for a member; the code in the address picks the link.
 */
function sharedPage(ctx: RouteContext, code: string): Reply {
  const link = ctx.store.sharingLinks.get(code);
  if (link === undefined) return { status: 404, body: { text: 'This link has expired.' } };
  // Videos are looked up when the page is opened, so one deleted after sharing drops out and the
  // rest still show. If none is left, the page has no players.
  const sources = link.videoIds
    .map((id) => ctx.store.videos.get(id))
    .filter((video): video is VideoRow => video !== undefined)
    .map((video) => `<video controls src="${String(videoUrls(ctx.wire, video).mp4)}"></video>`)
    .join('\n');
  return {
    status: 200,
    body: { text: `<!doctype html><meta charset="utf-8"><title>Shared videos</title>\n${sources}\n` },
    contentType: 'text/html; charset=utf-8',
  };
}

function addTag(ctx: RouteContext) {
  const member = ctx.member();
  const name = textField(objectBody(ctx.body), 'name').trim();
  if (name === '') throw new HttpError(422, { error: 'The name field is required.' });
  // Tags are shared between members and matched without regard to case. If "Sauna" exists, adding
  // " sauna " answers with that row and its first spelling.
  let tag = [...ctx.store.tags.values()].find((candidate) => candidate.name.toLowerCase() === name.toLowerCase());
  if (tag === undefined) {
    tag = { id: ctx.store.nextId('tag'), name };
    ctx.store.tags.set(tag.id, tag);
  }
  // The newest tag goes to the front; one the member already has keeps its place and is not added
  // twice.
  if (!member.tagIds.includes(tag.id)) member.tagIds.unshift(tag.id);
  return json({ id: tag.id, name: tag.name });
}

function deleteTag(ctx: RouteContext, id: number): Reply {
  const member = ctx.member();
  // Takes the tag off this member and leaves the tag row in the store, since other members may
  // carry it. An id he does not have changes nothing and still gets the 200.
  member.tagIds = member.tagIds.filter((tagId) => tagId !== id);
  // An empty 200: the client treats this answer as carrying no data.
  return { status: 200, body: { text: '' } };
}

function photoFile(ctx: RouteContext, id: number, size: 'small' | 'orig'): Reply {
  const photo = ctx.store.photos.get(id);
  if (photo === undefined) return { status: 404, body: { error: 'Not found.' } };
  // An upload is not resized: 'small' and 'orig' answer with the same bytes.
  if (photo.upload !== undefined) return uploaded(photo.upload.bytes, photo.upload.contentType, 'image/');
  return png(generatedPicture(photo.palette, size === 'small' ? 180 : 540));
}

function videoFile(ctx: RouteContext, file: string): Reply {
  // The extension is checked but does not choose the format: a video without an upload asked for
  // as "12.mp4" still answers the WebM clip, with video/webm as its type.
  const match = /^(\d+)\.(mp4|webm)$/.exec(file);
  const video = match === null ? undefined : ctx.store.videos.get(Number(match[1]));
  if (video === undefined) return { status: 404, body: { error: 'Not found.' } };
  const whole =
    video.upload === undefined
      ? { status: 200, body: sampleClipBytes(), contentType: 'video/webm', headers: { 'X-Content-Type-Options': 'nosniff' } }
      : uploaded(video.upload.bytes, video.upload.contentType, 'video/');
  return byteRange(whole, ctx.req.headers.range);
}

/**
 * Answers a `Range: bytes=` request with 206 and the part asked for (416 past the end), as a
 * media player seeking in a video needs; every video answer says it takes ranges.
 */
export function byteRange(whole: Reply, range: string | undefined): Reply {
  // The body must be a Buffer; the cast does not check it, so callers have to see to that.
  const bytes = whole.body as Buffer;
  const headers = { ...whole.headers, 'Accept-Ranges': 'bytes' };
  if (range === undefined) return { ...whole, headers };
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // A form we do not read (several ranges, other units) gets the whole file, as the standard allows.
  if (asked === null || (asked[1] === '' && asked[2] === '')) return { ...whole, headers };
  const size = bytes.length;
  let start: number;
  let end: number;
  // A suffix range counts from the end: with 1000 bytes, "bytes=-10" gives 990 to 999, and
  // "bytes=-5000" is held at 0 and gives the whole file.
  if (asked[1] === '') {
    start = Math.max(0, size - Number(asked[2]));
    end = size - 1;
  } else {
    start = Number(asked[1]);
    // An open or too large end stops at the last byte: with 1000 bytes, both "bytes=100-" and
    // "bytes=100-4000" end at 999.
    end = asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
  }
  if (start >= size || end < start) {
    return { status: 416, body: { text: '' }, contentType: whole.contentType, headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  }
  // The header's end is inclusive and subarray's is not, hence the + 1: "bytes=0-99" sends 100
  // bytes. subarray is a view on the same memory, so a seek does not copy the video.
  return {
    status: 206,
    body: bytes.subarray(start, end + 1),
    contentType: whole.contentType,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

/** Uploaded bytes go back only as the media kind they claim to be, never as a page or script. */
function uploaded(bytes: Buffer, contentType: string, kind: 'image/' | 'video/'): Reply {
  // SVG counts as an image but can carry script, so it goes out as application/octet-stream, like
  // a type outside the expected kind.
  const safe = contentType.startsWith(kind) && !contentType.includes('svg') ? contentType : 'application/octet-stream';
  // nosniff keeps the browser from guessing another type from the bytes, which would undo the
  // choice above.
  return { status: 200, body: bytes, contentType: safe, headers: { 'X-Content-Type-Options': 'nosniff' } };
}

/**
 * Handlers that need path parameters are wrapped so that they get plain values. The two
 * media/video addresses differ in their number of segments: the thumbnail has one more than the
 * file.
 */
export function registerMediaRoutes(router: Router<RouteContext>): void {
  router
    .add('POST', 'api/v1.1/photo', uploadPhoto)
    .add('POST', 'api/v1.1/video', uploadVideo)
    .add('PATCH', 'api/v1.1/photo/:id/default/:value', (ctx, params) => setDefault(ctx, paramId(params, 'id'), params.value))
    .add('PATCH', 'api/v1.1/photo/:id/visibility/:value', (ctx, params) => photoVisibility(ctx, paramId(params, 'id'), params.value))
    .add('PATCH', 'api/v1.1/video/:id/visibility/:value', (ctx, params) => videoVisibility(ctx, paramId(params, 'id'), params.value))
    .add('DELETE', 'api/v1.1/photo/:id', (ctx, params) => {
      const photo = ownPhoto(ctx, ctx.member(), paramId(params, 'id'));
      // Runs after ownPhoto has thrown for a missing or foreign photo, so a second delete of the
      // same id answers 404.
      ctx.store.photos.delete(photo.id);
      return json({ success: true });
    })
    .add('DELETE', 'api/v1.1/video/:id', (ctx, params) => {
      const video = ownVideo(ctx, ctx.member(), paramId(params, 'id'));
      // Sharing links that name this video are left as they are; sharedPage skips ids it can no
      // longer find.
      ctx.store.videos.delete(video.id);
      return json({ success: true });
    })
    .add('POST', 'api/v1.1/sharing/share-videos', shareVideos)
    .add('POST', 'api/v1.1/sharing/delete-all-sharing-links', (ctx) => {
      const member = ctx.member();
      // Removing the current entry while walking a Map is allowed in JavaScript and skips no other
      // entry.
      for (const [code, link] of ctx.store.sharingLinks) if (link.userId === member.id) ctx.store.sharingLinks.delete(code);
      return json({ success: true });
    })
    .add('POST', 'api/v1.1/tag', addTag)
    .add('DELETE', 'api/v1.1/tag/:id', (ctx, params) => deleteTag(ctx, paramId(params, 'id')))
    .add('GET', 'share/:code', (ctx, params) => sharedPage(ctx, params.code))
    .add('GET', 'media/photo/:id/:size', (ctx, params) => photoFile(ctx, paramId(params, 'id'), params.size === 'small' ? 'small' : 'orig'))
    .add('GET', 'media/video/:id/:thumb', (ctx, params) => {
      const video = ctx.store.videos.get(paramId(params, 'id'));
      if (video === undefined) return { status: 404, body: { error: 'Not found.' } };
      // The small one is a square grid tile; the large one has the clip's own frame size.
      if (params.thumb === 'thumb_small') return png(generatedPicture(video.palette, 180));
      return png(generatedPicture(video.palette, SAMPLE_CLIP_FRAME.width, SAMPLE_CLIP_FRAME.height));
    })
    .add('GET', 'media/video/:file', (ctx, params) => videoFile(ctx, params.file))
    // The backend's placeholder addresses; the app normally draws its own, but a plain <img> still gets a picture.
    .add('GET', 'assets/img/:name', () => png(generatedPicture(0, 180)));
}
