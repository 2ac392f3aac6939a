// The messaging engine as the app shell sees it: the MQTT link, the stores, the per-user database,
// push and the data services. It is loaded on first use (see engine_loader.ts), so the first
// download carries only what the splash and the consent dialog need.
export { AppDataInitializer } from '../core/app_data_initializer';
export { Core } from '../core/core';
export { loadMqttLibraryNotBefore, preloadMqttLibrary } from '../core/mqtt';
export { AreaCodeManager } from '../core/data/area_code_manager';
export { BannedWordManager } from '../core/data/banned_word_manager';
export { EmojiManager } from '../core/data/emoji_manager';
export { AppPushManager } from '../core/data/push/app_push_manager';
export { PushDispatcher } from '../core/data/push/push_dispatcher';
export { PushPayloadParser } from '../core/data/push/push_payload_parser';
export { LoginManager } from '../core/login_manager';
export { syncAfterNetworkRestored } from '../core/network_restored_sync';
export { FriendSignal } from '../core/signal/friend_signal';
export { GroupSignal } from '../core/signal/group_signal';
export { MessageSignal } from '../core/signal/message_signal';
export { UserSignal } from '../core/signal/user_signal';
export { UserSessionReporter } from '../core/user_session_reporter';
export { UrgentCallService } from '../core/data/urgent_call/urgent_call_service';
export { AliYunPushService } from '../feature_core/service/aliyun_push_service';
// Text helpers carry the pinyin tables.
export { StringExt } from '../extension/string';
export { installOssEngine } from './oss/oss_engine';
