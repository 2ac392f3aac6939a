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
