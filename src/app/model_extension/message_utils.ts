/** A local file before upload, as a picker or the app's own storage gives it. */
export interface LocalFileLike {
  readonly path: string;
  /** Bytes, known without reading the file. */
  readonly size: number;
}

/** The fields of a file, image or video message body; every other body field stays unset. */
export interface MessageFileBodyFields {
  name?: string | null;
  size?: number;
  url?: string;
  horizontal?: boolean;
  width?: number;
  height?: number;
  localPath?: string | null;
  duration?: number;
}

export const MessageUtils = {
  buildFileBody(file: LocalFileLike, name: string): MessageFileBodyFields {
    return { name, size: file.size, url: file.path };
  },

  buildImageBody(
    file: LocalFileLike,
    horizontal: boolean,
    width: number,
    height: number,
    { name }: { name?: string | null } = {},
  ): MessageFileBodyFields {
    return {
      name,
      size: file.size,
      url: file.path,
      horizontal,
      width,
      height,
      localPath: file.path,
    };
  },

  buildVideoBody(
    duration: number,
    file: LocalFileLike,
    horizontal: boolean,
    name: string,
    width: number,
    height: number,
    { localPath }: { localPath?: string | null } = {},
  ): MessageFileBodyFields {
    return {
      name,
      size: file.size,
      url: file.path,
      horizontal,
      width,
      height,
      localPath,
      duration,
    };
  },
};
