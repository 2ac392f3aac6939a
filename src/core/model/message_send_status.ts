/**
 * Where a message of the user's own stands. Every `MessageData` construction and copy sets
 * `success`; `failed` marks a local copy whose send was answered with a failure and no stored
 * message, so the chat can show it as not sent instead of leaving it loading for ever.
 */
export enum MessageSendStatus {
  success = 'success',
  sending = 'sending',
  failed = 'failed',
}
