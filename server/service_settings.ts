// Fixed values of the local service. The body-cipher IV is the one the client is built with; it
// lives here, once, so that nothing else spells it out.
export const serviceSettings = {
  /** IV of the token-keyed body cipher (16 ASCII bytes). */
  cipherIv: '7e2a94c1d05fb836',
  /** Root of every MQTT topic: "<root>/<userId>" and "<root>/<groupId>". */
  mqttTopicRoot: 'kavori',
  /** Access-token lifetime unless a test sets another. */
  accessTokenLifetimeMs: 2 * 60 * 60 * 1000,
  /** Refresh-token lifetime. */
  refreshTokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  /** How long after sending its sender may recall a message. */
  recallWindowMs: 120 * 1000,
  /** How long after a group send its sender may recall it from the assistant. */
  groupSendRecallWindowMs: 30 * 60 * 1000,
  /** Seconds before another SMS code may be asked for the same phone. */
  smsCountDuration: 60,
  /** How long an SMS code stays valid. */
  smsCodeLifetimeMs: 5 * 60 * 1000,
  /** Friend requests expire after this long. */
  friendRequestLifetimeMs: 7 * 24 * 60 * 60 * 1000,
  /** How long an urgent call rings before it counts as unanswered. */
  urgentCallRingMs: 52 * 1000,
  /** Largest request body the REST endpoint reads. */
  maxBodyBytes: 2 * 1024 * 1024,
  /** Largest message body (its text) a send may carry. */
  maxMessageBodyBytes: 64 * 1024,
  /** Stand-in push-service keys (the local service has no push service behind them). */
  pushParams: {
    androidAppKey: 'local-android-app-key',
    androidAppSecret: 'local-android-app-secret',
    iosAppKey: 'local-ios-app-key',
    iosAppSecret: 'local-ios-app-secret',
  },
} as const;
