/** The icon of a file message, by extension. */
export enum MessageFileType {
  doc = 'doc',
  unknow = 'unknow',
  pdf = 'pdf',
  ppt = 'ppt',
  xlxs = 'xlxs',
  zip = 'zip',
}

export function messageFileTypeIcon(t: MessageFileType): string {
  return `assets/svg/file/${t}.svg`;
}

const EXTENSIONS: Record<string, MessageFileType> = {
  doc: MessageFileType.doc,
  docx: MessageFileType.doc,
  pdf: MessageFileType.pdf,
  ppt: MessageFileType.ppt,
  pptx: MessageFileType.ppt,
  xlsx: MessageFileType.xlxs,
  xls: MessageFileType.xlxs,
  csv: MessageFileType.xlxs,
  zip: MessageFileType.zip,
  rar: MessageFileType.zip,
  '7z': MessageFileType.zip,
};

/** The icon family of a file by the last extension of its address's path. */
export function messageFileTypeFromUrl(url: string | null | undefined): MessageFileType {
  if (!url) return MessageFileType.unknow;
  let path: string;
  try {
    // A relative address (a bare name or a local path) is read against a dummy base.
    path = new URL(url, 'file:///').pathname;
  } catch {
    return MessageFileType.unknow;
  }
  try {
    path = decodeURIComponent(path);
  } catch {
    // An undecodable escape: keep the path as written.
  }
  const dot = path.lastIndexOf('.');
  const ext = (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXTENSIONS, ext)
    ? EXTENSIONS[ext]
    : MessageFileType.unknow;
}
