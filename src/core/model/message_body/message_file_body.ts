/*
 * Holds the data of a media or file message and works out how large its bubble is drawn. Instances
 * come from server JSON through fromJson or from an init object, and both end in the constructor,
 * which fills gaps with null and freezes the result. A change of address, for instance after an
 * upload, therefore means a new object from copyWith. The bubble size comes from the stored width
 * and height, or from the orientation flag when these are unusable.
 */
import { BodyParseError, optBool, optInt, optReal, optText, type JsonObject } from './body_json';

export interface MessageFileBodyInit {
  name?: string | null;
  suffix?: string | null;
  size?: number | null;
  url: string;
  cover?: string | null;
  horizontal?: boolean | null;
  width?: number | null;
  height?: number | null;
  emoji?: boolean;
  localPath?: string | null;
  duration?: number | null;
  localCover?: string | null;
}

/** The size of a picture bubble. */
export interface BubbleSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The limits of the bubble box: 231 by 142.5 lying, 142.5 by 231 standing.
 */
const LONG_SIDE = 231;
const SHORT_SIDE = 142.5;
const MIN_WIDTH = 56;

/** The body of an image, video, file or single-emoji message. */
export class MessageFileBody {
  readonly name: string | null;
  readonly suffix: string | null;
  readonly size: number | null;
  /** The remote address; before the upload, the local path. */
  readonly url: string;
  readonly cover: string | null;
  readonly horizontal: boolean | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly emoji: boolean;
  readonly localPath: string | null;
  readonly duration: number | null;
  readonly localCover: string | null;

  constructor(init: MessageFileBodyInit) {
    this.name = init.name ?? null;
    this.suffix = init.suffix ?? null;
    this.size = init.size ?? null;
    this.url = init.url;
    this.cover = init.cover ?? null;
    this.horizontal = init.horizontal ?? null;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.emoji = init.emoji === true;
    this.localPath = init.localPath ?? null;
    this.duration = init.duration ?? null;
    this.localCover = init.localCover ?? null;
    // Frozen, so an instance can be shared; writing to a field throws in module code.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MessageFileBody {
    const url = json['url'];
    // The one required key. An empty text passes, since only the type is checked.
    if (typeof url !== 'string') throw new BodyParseError('Missing required field: url');
    return new MessageFileBody({
      name: optText(json, 'name'),
      suffix: optText(json, 'suffix'),
      size: optInt(json, 'size'),
      url,
      cover: optText(json, 'cover'),
      horizontal: optBool(json, 'horizontal'),
      width: optReal(json, 'width'),
      height: optReal(json, 'height'),
      emoji: json['emoji'] === true,
      localPath: optText(json, 'localPath'),
      duration: optInt(json, 'duration'),
      localCover: optText(json, 'localCover'),
    });
  }

  /** All twelve keys in their order, nulls included. */
  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      suffix: this.suffix,
      size: this.size,
      url: this.url,
      cover: this.cover,
      horizontal: this.horizontal,
      width: this.width,
      height: this.height,
      emoji: this.emoji,
      localPath: this.localPath,
      duration: this.duration,
      localCover: this.localCover,
    };
  }

  /** A copy with the given addresses replaced; one left out (or null) keeps its value. */
  copyWith(p: {
    url?: string | null;
    cover?: string | null;
    localPath?: string | null;
    localCover?: string | null;
  }): MessageFileBody {
    // The spread copies all twelve fields, and the four addresses must come after it to win.
    return new MessageFileBody({
      ...this,
      url: p.url ?? this.url,
      cover: p.cover ?? this.cover,
      localPath: p.localPath ?? this.localPath,
      localCover: p.localCover ?? this.localCover,
    });
  }

  getAdjustedSize(): BubbleSize {
    const w = this.width;
    const h = this.height;
    // Unknown, zero or negative sides would make the ratios below meaningless.
    if (w === null || h === null || w <= 0 || h <= 0) return this._getDefaultSizeByOrientation();
    const across = w >= h ? LONG_SIDE : SHORT_SIDE;
    const down = w >= h ? SHORT_SIDE : LONG_SIDE;
    // The larger ratio decides, so both sides fit. A square takes the lying box: 285 by 285 gives
    // max(1.23, 2) = 2, hence 142 by 142.
    const s = Math.max(w / across, h / down);
    // Small pictures are never enlarged, and MIN_WIDTH is not applied to them.
    if (s <= 1) return { width: Math.floor(w), height: Math.floor(h) };
    // 462 by 200 gives s = 2 and 231 by 100. A narrow 100 by 924 gives s = 4; its width of 25 is
    // raised to 56 while the height stays 231, so the proportions change.
    return { width: Math.floor(Math.max(w / s, MIN_WIDTH)), height: Math.floor(h / s) };
  }

  /**
   * An unknown orientation counts as lying. The short side stays 142.5 here, without rounding.
   */
  _getDefaultSizeByOrientation(): BubbleSize {
    return this.horizontal === true
      ? { width: SHORT_SIDE, height: LONG_SIDE }
      : { width: LONG_SIDE, height: SHORT_SIDE };
  }
}
