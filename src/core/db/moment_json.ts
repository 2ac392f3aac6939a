/*
 * Turns lists of media, users and comments into column text and back. Encoding runs each item
 * through its toJson function inside encodeList; decoding first has decodeArray check the outer
 * shape, then hands each object to a per-item reader. Media and comment readers receive a path
 * such as images[0], so that an error can name the exact element and key.
 */
import { DateTime } from '../../generated/api/date_time';
import { UserBaseModel } from '../../generated/api/user_base_model';
import type { MomentCommentModel, MomentMediaModel } from './moment_model';

// The JSON texts inside the moments tables' list columns. Writing is compact with every key in a
// fixed order; reading is strict: a value of the wrong type fails the read rather than being
// guessed at.

/** A list column's text that cannot be read. */
export class MomentJsonError extends TypeError {
  override name = 'MomentJsonError';
}

type JsonObject = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays as well, so both have to be ruled out by hand.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A missing key and an explicit null mean the same and give null; only a present value of another
 * type throws. Rows written without some key thus stay readable.
 */
function optString(o: JsonObject, key: string, where: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MomentJsonError(`${where}.${key}: expected text`);
  return v;
}

function optInteger(o: JsonObject, key: string, where: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // Number.isInteger turns away fractions such as 1.5, and the text "720" already fails the typeof
  // test; nothing is converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new MomentJsonError(`${where}.${key}: expected an integer`);
  }
  return v;
}

function decodeArray(text: string, what: string): JsonObject[] {
  // Broken JSON leaves here as the SyntaxError of JSON.parse, not as a MomentJsonError, so a
  // caller that catches only the latter would miss it.
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new MomentJsonError(`${what}: expected a JSON array`);
  return parsed.map((e, i) => {
    if (!isObject(e)) throw new MomentJsonError(`${what}[${i}]: expected a JSON object`);
    return e;
  });
}

export function mediaToJson(m: MomentMediaModel): JsonObject {
  // Stored files name the kind "videoType"; the key stays so that old and new rows read alike.
  return {
    url: m.url,
    coverUrl: m.coverUrl,
    duration: m.duration,
    width: m.width,
    height: m.height,
    videoType: m.mediaType,
  };
}

export function mediaFromJson(o: JsonObject, where = 'media'): MomentMediaModel {
  if (typeof o.url !== 'string') throw new MomentJsonError(`${where}.url: expected text`);
  // videoType wins when it holds a value; if it is missing or null, mediaType is read instead. The
  // chosen key is also the one an error names.
  const kindKey = o.videoType !== undefined && o.videoType !== null ? 'videoType' : 'mediaType';
  return {
    url: o.url,
    coverUrl: optString(o, 'coverUrl', where),
    duration: optInteger(o, 'duration', where),
    width: optInteger(o, 'width', where),
    height: optInteger(o, 'height', where),
    mediaType: optString(o, kindKey, where),
  };
}

export function commentToJson(c: MomentCommentModel): JsonObject {
  return {
    id: c.id,
    userName: c.userName ? c.userName.toJson() : null,
    replyToUserName: c.replyToUserName ? c.replyToUserName.toJson() : null,
    content: c.content,
    publishTime: c.publishTime ? c.publishTime.toIsoString() : null,
  };
}

/**
 * Field checks are left to UserBaseModel.fromJson, whose errors carry no path from here.
 */
function optUser(o: JsonObject, key: string): UserBaseModel | null {
  const v = o[key];
  return v === undefined || v === null ? null : UserBaseModel.fromJson(v);
}

export function commentFromJson(o: JsonObject, where = 'comment'): MomentCommentModel {
  const time = optString(o, 'publishTime', where);
  return {
    id: optString(o, 'id', where) ?? '',
    userName: optUser(o, 'userName'),
    replyToUserName: optUser(o, 'replyToUserName'),
    content: optString(o, 'content', where),
    publishTime: time === null ? null : DateTime.parse(time),
  };
}

/** The column text of a list: null for an empty or absent list, never "[]". */
export function encodeList<T>(
  list: readonly T[] | null | undefined,
  toJson: (item: T) => unknown,
): string | null {
  // Queries for posts with media test the column with IS NOT NULL, so an empty list written as
  // "[]" would wrongly count as having some.
  if (!list || list.length === 0) return null;
  return JSON.stringify(list.map(toJson));
}

export const encodeMedia = (list: readonly MomentMediaModel[] | null | undefined) =>
  encodeList(list, mediaToJson);
export const encodeUsers = (list: readonly UserBaseModel[] | null | undefined) =>
  encodeList(list, (u) => u.toJson());
export const encodeComments = (list: readonly MomentCommentModel[] | null | undefined) =>
  encodeList(list, commentToJson);

export function decodeMedia(text: string | null, column: string): MomentMediaModel[] {
  if (text === null) return [];
  return decodeArray(text, column).map((o, i) => mediaFromJson(o, `${column}[${i}]`));
}

/**
 * NULL stays null here, while media and comments turn it into an empty list. As encodeList writes
 * an empty list as NULL, a user list saved as [] comes back as null; a caller that needs a list
 * must add `?? []`.
 */
export function decodeUsers(text: string | null, column: string): UserBaseModel[] | null {
  if (text === null) return null;
  return decodeArray(text, column).map((o) => UserBaseModel.fromJson(o));
}

export function decodeComments(text: string | null, column: string): MomentCommentModel[] {
  if (text === null) return [];
  return decodeArray(text, column).map((o, i) => commentFromJson(o, `${column}[${i}]`));
}
