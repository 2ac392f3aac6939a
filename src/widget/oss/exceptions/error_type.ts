/**
 * Sorts client failures into string kinds, each value spelled like its member; errorTypeText puts
 * the enum's name before it.
 */
export enum OSSErrorType {
  invalidArgument = 'invalidArgument',
  fileSystem = 'fileSystem',
  network = 'network',
  initiateMultipartFailed = 'initiateMultipartFailed',
  uploadPartFailed = 'uploadPartFailed',
  serverError = 'serverError',
  requestCancelled = 'requestCancelled',
  unknown = 'unknown',
}

export function errorTypeText(type: OSSErrorType): string {
  return `OSSErrorType.${type}`;
}
