/* The argument record of every screen that takes parameters, made from the route table's rows. */
import { appRouteTable, type AppRouteTable, type RouteRow } from './app_routes';
import { defineRouteArgs, type ArgFields, type ArgsClass, type ArgsInit } from './route_fields';

/**
 * The type-level twin of argsNameOf: 'ChatRoute' infers B as 'Chat' and yields 'ChatRouteArgs'. A
 * key without the Route ending yields never, which drops it where this is used to rename mapped
 * keys. Change the two together, or the classes are stored under names the types do not know.
 */
type ArgsNameOf<K> = K extends `${infer B}Route` ? `${B}RouteArgs` : never;
/**
 * The field declarations of one table row with their own types kept, or never for a row without
 * args. The constraint on FS lets the result go straight into ArgsClass and ArgsInit.
 */
type FieldsOf<R> = R extends { args: infer FS extends ArgFields } ? FS : never;

/** The routes whose screen takes an argument record declared in the table. */
export type RecordRouteName = {
  /**
   * A row without args maps to never. Indexing the mapped type by every table key then turns its
   * values into a union, where never vanishes, so just the names of routes with args remain.
   */
  [K in keyof AppRouteTable]: AppRouteTable[K] extends { args: ArgFields } ? K : never;
}[keyof AppRouteTable];

/**
 * The shape deriveRecords promises. It follows the table, so taking args off a row removes its key
 * here, and the matching export further down stops compiling instead of being undefined at run
 * time.
 */
export type AppRouteArgsClasses = {
  /**
   * The `as` clause renames the key while K still picks the row: the ChatRoute row gives a
   * property ChatRouteArgs whose class is typed by that row's own fields.
   */
  [K in RecordRouteName as ArgsNameOf<K>]: ArgsClass<FieldsOf<AppRouteTable[K]>>;
};

/** "ChatRoute" → "ChatRouteArgs". */
export function argsNameOf(routeName: string): string {
  // The pattern is anchored to the end, so "Route" elsewhere in a name is kept. A name without
  // that ending comes back unchanged, where ArgsNameOf gives never; a route with args therefore
  // has to be named with the Route ending.
  return routeName.replace(/Route$/, 'RouteArgs');
}

/**
 * Makes one class for each table row that has args. It runs once, while this module loads, so the
 * route table must be initialised by then, and the constants further down must stay after the call
 * because they read its result.
 */
function deriveRecords(): AppRouteArgsClasses {
  const out: Record<string, unknown> = {};
  // Object.entries loses the literal keys and yields a union of row shapes. Viewing each row as
  // the common RouteRow lets args be read on rows that do not declare it.
  for (const [name, row] of Object.entries(appRouteTable) as [string, RouteRow][]) {
    // The derived name is used twice: as the key the exports look up, and as the name given to the
    // class, which heads its text form, as in "FavoritesRouteArgs{key: null, …}". Just a missing
    // args skips the row; a declared but empty set of fields is truthy and still gets a class.
    if (row.args) out[argsNameOf(name)] = defineRouteArgs(argsNameOf(name), row.args);
  }
  // The object is filled under computed names, so the compiler cannot check it against the mapped
  // type. The assertion holds as long as the loop picks the same rows as RecordRouteName and names
  // them as ArgsNameOf does.
  return out as AppRouteArgsClasses;
}

/** Every record class by its name. */
export const appRouteArgs: AppRouteArgsClasses = deriveRecords();

/** The named parameters of a route's record: `RouteArgsInit<'ChatRoute'>`. */
export type RouteArgsInit<N extends RecordRouteName> = ArgsInit<FieldsOf<AppRouteTable[N]>>;

/**
 * From here on each record is exported as a pair under one name: the constant is the class, for
 * `new` and static members such as `defaults`, and the type is its instance. The list is kept by
 * hand: a new table row with args appears in appRouteArgs by itself, but needs a pair here to be
 * imported by name.
 */
export const LoginRouteArgs = appRouteArgs.LoginRouteArgs;
/**
 * `typeof` refers to the constant and not to this type, so the shared name is not circular.
 * Without this half the name could not be used as a type annotation, since a constant declares no
 * type.
 */
export type LoginRouteArgs = InstanceType<typeof LoginRouteArgs>;
export const RegionPickerRouteArgs = appRouteArgs.RegionPickerRouteArgs;
export type RegionPickerRouteArgs = InstanceType<typeof RegionPickerRouteArgs>;
export const FeedBackRouteArgs = appRouteArgs.FeedBackRouteArgs;
export type FeedBackRouteArgs = InstanceType<typeof FeedBackRouteArgs>;
export const VersionUpdateDetailsRouteArgs = appRouteArgs.VersionUpdateDetailsRouteArgs;
export type VersionUpdateDetailsRouteArgs = InstanceType<typeof VersionUpdateDetailsRouteArgs>;
export const ChatBubbleSettingsRouteArgs = appRouteArgs.ChatBubbleSettingsRouteArgs;
export type ChatBubbleSettingsRouteArgs = InstanceType<typeof ChatBubbleSettingsRouteArgs>;
/**
 * RouteArgsBase.toString masks a value by its field's `secret` flag and not by the name of the
 * record or field, so a field that carries a password needs that flag.
 */
export const MinorSettingPasswordRouteArgs = appRouteArgs.MinorSettingPasswordRouteArgs;
export type MinorSettingPasswordRouteArgs = InstanceType<typeof MinorSettingPasswordRouteArgs>;
export const ResetPasswordRouteArgs = appRouteArgs.ResetPasswordRouteArgs;
export type ResetPasswordRouteArgs = InstanceType<typeof ResetPasswordRouteArgs>;
export const UserEditNameRouteArgs = appRouteArgs.UserEditNameRouteArgs;
export type UserEditNameRouteArgs = InstanceType<typeof UserEditNameRouteArgs>;
export const UserEditGenderRouteArgs = appRouteArgs.UserEditGenderRouteArgs;
export type UserEditGenderRouteArgs = InstanceType<typeof UserEditGenderRouteArgs>;
export const UserEditSignatureRouteArgs = appRouteArgs.UserEditSignatureRouteArgs;
export type UserEditSignatureRouteArgs = InstanceType<typeof UserEditSignatureRouteArgs>;
export const UserEditAutoReplyRouteArgs = appRouteArgs.UserEditAutoReplyRouteArgs;
export type UserEditAutoReplyRouteArgs = InstanceType<typeof UserEditAutoReplyRouteArgs>;
export const UserQrRouteArgs = appRouteArgs.UserQrRouteArgs;
export type UserQrRouteArgs = InstanceType<typeof UserQrRouteArgs>;
export const ScannerRouteArgs = appRouteArgs.ScannerRouteArgs;
export type ScannerRouteArgs = InstanceType<typeof ScannerRouteArgs>;
export const ScannerResultRouteArgs = appRouteArgs.ScannerResultRouteArgs;
export type ScannerResultRouteArgs = InstanceType<typeof ScannerResultRouteArgs>;
/**
 * Its password is left out of the text form, but the record itself still holds the real value for
 * the screen to use.
 */
export const ChangeIdEditRouteArgs = appRouteArgs.ChangeIdEditRouteArgs;
export type ChangeIdEditRouteArgs = InstanceType<typeof ChangeIdEditRouteArgs>;
export const ChangePhoneVerifyRouteArgs = appRouteArgs.ChangePhoneVerifyRouteArgs;
export type ChangePhoneVerifyRouteArgs = InstanceType<typeof ChangePhoneVerifyRouteArgs>;
/**
 * The phone and the code are treated differently in the text form: the phone is printed as given,
 * the code is not.
 */
export const ForgotPasswordInputNewRouteArgs = appRouteArgs.ForgotPasswordInputNewRouteArgs;
export type ForgotPasswordInputNewRouteArgs = InstanceType<typeof ForgotPasswordInputNewRouteArgs>;
/**
 * Can be built with no arguments: the key and objectId are then null and selectMode is false, and
 * the result equals the static `defaults`.
 */
export const FavoritesRouteArgs = appRouteArgs.FavoritesRouteArgs;
export type FavoritesRouteArgs = InstanceType<typeof FavoritesRouteArgs>;
export const FavoritesDetailRouteArgs = appRouteArgs.FavoritesDetailRouteArgs;
export type FavoritesDetailRouteArgs = InstanceType<typeof FavoritesDetailRouteArgs>;
export const FavoritesPreviewRouteArgs = appRouteArgs.FavoritesPreviewRouteArgs;
export type FavoritesPreviewRouteArgs = InstanceType<typeof FavoritesPreviewRouteArgs>;
/**
 * The media field takes a picked media item; a bare path string is refused by the compiler.
 */
export const MomentCoverEditRouteArgs = appRouteArgs.MomentCoverEditRouteArgs;
export type MomentCoverEditRouteArgs = InstanceType<typeof MomentCoverEditRouteArgs>;
/**
 * The type field keeps its literal union through FieldsOf: 'chatOnly' compiles and 'everyone' does
 * not. Widening the row's type to string would lose that check.
 */
export const MomentBlackListRouteArgs = appRouteArgs.MomentBlackListRouteArgs;
export type MomentBlackListRouteArgs = InstanceType<typeof MomentBlackListRouteArgs>;
/**
 * Spelled BlockList where its neighbour is BlackList. Each lookup has to match its table key
 * exactly, and a slip is a compile error because appRouteArgs has no such property. Its friends
 * are entries, not plain names.
 */
export const MomentBlockListSearchRouteArgs = appRouteArgs.MomentBlockListSearchRouteArgs;
export type MomentBlockListSearchRouteArgs = InstanceType<typeof MomentBlockListSearchRouteArgs>;
/**
 * The scope is a named range such as 'oneMonth'; a number of days such as 30 does not compile.
 */
export const MomentViewScopeRouteArgs = appRouteArgs.MomentViewScopeRouteArgs;
export type MomentViewScopeRouteArgs = InstanceType<typeof MomentViewScopeRouteArgs>;
export const UserSelectionRouteArgs = appRouteArgs.UserSelectionRouteArgs;
export type UserSelectionRouteArgs = InstanceType<typeof UserSelectionRouteArgs>;
/**
 * Built with no arguments, it gives an empty selectedFriends list and a null onSelectionChanged. A
 * reader can loop over the list directly but has to check the callback before calling it.
 */
export const UserSelectionImportGroupFriendsRouteArgs =
  appRouteArgs.UserSelectionImportGroupFriendsRouteArgs;
export type UserSelectionImportGroupFriendsRouteArgs = InstanceType<
  typeof UserSelectionImportGroupFriendsRouteArgs
>;
export const MomentPublishRouteArgs = appRouteArgs.MomentPublishRouteArgs;
export type MomentPublishRouteArgs = InstanceType<typeof MomentPublishRouteArgs>;
export const MomentPublishImagePreviewRouteArgs = appRouteArgs.MomentPublishImagePreviewRouteArgs;
export type MomentPublishImagePreviewRouteArgs = InstanceType<
  typeof MomentPublishImagePreviewRouteArgs
>;
export const MomentPublishVideoPreviewRouteArgs = appRouteArgs.MomentPublishVideoPreviewRouteArgs;
export type MomentPublishVideoPreviewRouteArgs = InstanceType<
  typeof MomentPublishVideoPreviewRouteArgs
>;
export const MomentImageEditRouteArgs = appRouteArgs.MomentImageEditRouteArgs;
export type MomentImageEditRouteArgs = InstanceType<typeof MomentImageEditRouteArgs>;
/**
 * Separate from MomentPublishImagePreviewRouteArgs and ImagePreviewRouteArgs despite the close
 * names. RouteArgsBase.equals compares `kind` before any field, so records of different kinds are
 * unequal even when their values match.
 */
export const MomentImagePreviewRouteArgs = appRouteArgs.MomentImagePreviewRouteArgs;
export type MomentImagePreviewRouteArgs = InstanceType<typeof MomentImagePreviewRouteArgs>;
export const MomentVideoPreviewRouteArgs = appRouteArgs.MomentVideoPreviewRouteArgs;
export type MomentVideoPreviewRouteArgs = InstanceType<typeof MomentVideoPreviewRouteArgs>;
export const MomentAlbumPreviewRouteArgs = appRouteArgs.MomentAlbumPreviewRouteArgs;
export type MomentAlbumPreviewRouteArgs = InstanceType<typeof MomentAlbumPreviewRouteArgs>;
export const MomentMessagesRouteArgs = appRouteArgs.MomentMessagesRouteArgs;
export type MomentMessagesRouteArgs = InstanceType<typeof MomentMessagesRouteArgs>;
export const FriendMomentsRouteArgs = appRouteArgs.FriendMomentsRouteArgs;
export type FriendMomentsRouteArgs = InstanceType<typeof FriendMomentsRouteArgs>;
export const FriendMomentDetailsRouteArgs = appRouteArgs.FriendMomentDetailsRouteArgs;
export type FriendMomentDetailsRouteArgs = InstanceType<typeof FriendMomentDetailsRouteArgs>;
/**
 * The model has to be a whole post: an object with just an id is refused at compile time, before
 * the screen could read a field that is not there.
 */
export const FriendMomentPublishCommentRouteArgs = appRouteArgs.FriendMomentPublishCommentRouteArgs;
export type FriendMomentPublishCommentRouteArgs = InstanceType<
  typeof FriendMomentPublishCommentRouteArgs
>;
export const FriendMomentPermissionRouteArgs = appRouteArgs.FriendMomentPermissionRouteArgs;
export type FriendMomentPermissionRouteArgs = InstanceType<typeof FriendMomentPermissionRouteArgs>;
export const MomentAudienceOptionRouteArgs = appRouteArgs.MomentAudienceOptionRouteArgs;
export type MomentAudienceOptionRouteArgs = InstanceType<typeof MomentAudienceOptionRouteArgs>;
export const FriendSelectorRouteArgs = appRouteArgs.FriendSelectorRouteArgs;
export type FriendSelectorRouteArgs = InstanceType<typeof FriendSelectorRouteArgs>;
export const FriendRequestAcceptRouteArgs = appRouteArgs.FriendRequestAcceptRouteArgs;
export type FriendRequestAcceptRouteArgs = InstanceType<typeof FriendRequestAcceptRouteArgs>;
export const FriendRequestSendRouteArgs = appRouteArgs.FriendRequestSendRouteArgs;
export type FriendRequestSendRouteArgs = InstanceType<typeof FriendRequestSendRouteArgs>;
export const FriendProfileDetailsRouteArgs = appRouteArgs.FriendProfileDetailsRouteArgs;
export type FriendProfileDetailsRouteArgs = InstanceType<typeof FriendProfileDetailsRouteArgs>;
export const FriendProfileSettingRouteArgs = appRouteArgs.FriendProfileSettingRouteArgs;
export type FriendProfileSettingRouteArgs = InstanceType<typeof FriendProfileSettingRouteArgs>;
export const FriendRemarkEditRouteArgs = appRouteArgs.FriendRemarkEditRouteArgs;
export type FriendRemarkEditRouteArgs = InstanceType<typeof FriendRemarkEditRouteArgs>;
export const GroupListRouteArgs = appRouteArgs.GroupListRouteArgs;
export type GroupListRouteArgs = InstanceType<typeof GroupListRouteArgs>;
export const GroupCategoryListRouteArgs = appRouteArgs.GroupCategoryListRouteArgs;
export type GroupCategoryListRouteArgs = InstanceType<typeof GroupCategoryListRouteArgs>;
export const GroupSearchRouteArgs = appRouteArgs.GroupSearchRouteArgs;
export type GroupSearchRouteArgs = InstanceType<typeof GroupSearchRouteArgs>;
export const GroupAdminManagementRouteArgs = appRouteArgs.GroupAdminManagementRouteArgs;
export type GroupAdminManagementRouteArgs = InstanceType<typeof GroupAdminManagementRouteArgs>;
export const GroupManagementRouteArgs = appRouteArgs.GroupManagementRouteArgs;
export type GroupManagementRouteArgs = InstanceType<typeof GroupManagementRouteArgs>;
export const GroupNameEditRouteArgs = appRouteArgs.GroupNameEditRouteArgs;
export type GroupNameEditRouteArgs = InstanceType<typeof GroupNameEditRouteArgs>;
export const GroupNoticeOverviewRouteArgs = appRouteArgs.GroupNoticeOverviewRouteArgs;
export type GroupNoticeOverviewRouteArgs = InstanceType<typeof GroupNoticeOverviewRouteArgs>;
export const GroupNoticeEditRouteArgs = appRouteArgs.GroupNoticeEditRouteArgs;
export type GroupNoticeEditRouteArgs = InstanceType<typeof GroupNoticeEditRouteArgs>;
export const GroupMemberSpeakLimitRouteArgs = appRouteArgs.GroupMemberSpeakLimitRouteArgs;
export type GroupMemberSpeakLimitRouteArgs = InstanceType<typeof GroupMemberSpeakLimitRouteArgs>;
/**
 * The key is part of every record besides its declared fields: RouteArgsBase compares and hashes
 * it, so two records with equal fields but different keys are not equal.
 */
export const GroupDetailRouteArgs = appRouteArgs.GroupDetailRouteArgs;
export type GroupDetailRouteArgs = InstanceType<typeof GroupDetailRouteArgs>;
export const GroupSingleDetailRouteArgs = appRouteArgs.GroupSingleDetailRouteArgs;
export type GroupSingleDetailRouteArgs = InstanceType<typeof GroupSingleDetailRouteArgs>;
export const GroupAssistantSendRouteArgs = appRouteArgs.GroupAssistantSendRouteArgs;
export type GroupAssistantSendRouteArgs = InstanceType<typeof GroupAssistantSendRouteArgs>;
export const GroupMemberStarListRouteArgs = appRouteArgs.GroupMemberStarListRouteArgs;
export type GroupMemberStarListRouteArgs = InstanceType<typeof GroupMemberStarListRouteArgs>;
export const GroupMemberMuteListRouteArgs = appRouteArgs.GroupMemberMuteListRouteArgs;
export type GroupMemberMuteListRouteArgs = InstanceType<typeof GroupMemberMuteListRouteArgs>;
export const GroupMemberListRouteArgs = appRouteArgs.GroupMemberListRouteArgs;
export type GroupMemberListRouteArgs = InstanceType<typeof GroupMemberListRouteArgs>;
/**
 * onFinish takes no part in equality or hash, so a closure made anew by the caller leaves the
 * record equal to the last one. The selected users are compared in order, each by its own equals
 * where it has one.
 */
export const GroupMemberSelectorRouteArgs = appRouteArgs.GroupMemberSelectorRouteArgs;
export type GroupMemberSelectorRouteArgs = InstanceType<typeof GroupMemberSelectorRouteArgs>;
export const GroupOwnerSelectRouteArgs = appRouteArgs.GroupOwnerSelectRouteArgs;
export type GroupOwnerSelectRouteArgs = InstanceType<typeof GroupOwnerSelectRouteArgs>;
export const AnnouncementDetailsRouteArgs = appRouteArgs.AnnouncementDetailsRouteArgs;
export type AnnouncementDetailsRouteArgs = InstanceType<typeof AnnouncementDetailsRouteArgs>;
export const CameraCaptureRouteArgs = appRouteArgs.CameraCaptureRouteArgs;
export type CameraCaptureRouteArgs = InstanceType<typeof CameraCaptureRouteArgs>;
export const GlobalSearchMoreRouteArgs = appRouteArgs.GlobalSearchMoreRouteArgs;
export type GlobalSearchMoreRouteArgs = InstanceType<typeof GlobalSearchMoreRouteArgs>;
/**
 * boxData given as a plain object is compared by identity, so a caller that wants equal records
 * must pass the same object again, not a copy. targetMessageId stays in the record and its text
 * form but is missing from screenProps, so the screen does not get it as a prop.
 */
export const ChatRouteArgs = appRouteArgs.ChatRouteArgs;
export type ChatRouteArgs = InstanceType<typeof ChatRouteArgs>;
export const ChatRecordSearchRouteArgs = appRouteArgs.ChatRecordSearchRouteArgs;
export type ChatRecordSearchRouteArgs = InstanceType<typeof ChatRecordSearchRouteArgs>;
export const ChatRecordSearchFileRouteArgs = appRouteArgs.ChatRecordSearchFileRouteArgs;
export type ChatRecordSearchFileRouteArgs = InstanceType<typeof ChatRecordSearchFileRouteArgs>;
export const ChatRecordSearchDateRouteArgs = appRouteArgs.ChatRecordSearchDateRouteArgs;
export type ChatRecordSearchDateRouteArgs = InstanceType<typeof ChatRecordSearchDateRouteArgs>;
export const ChatRecordSearchMediaRouteArgs = appRouteArgs.ChatRecordSearchMediaRouteArgs;
export type ChatRecordSearchMediaRouteArgs = InstanceType<typeof ChatRecordSearchMediaRouteArgs>;
export const ChatRecordMemberListRouteArgs = appRouteArgs.ChatRecordMemberListRouteArgs;
export type ChatRecordMemberListRouteArgs = InstanceType<typeof ChatRecordMemberListRouteArgs>;
export const ChatRecordMemberDetailRouteArgs = appRouteArgs.ChatRecordMemberDetailRouteArgs;
export type ChatRecordMemberDetailRouteArgs = InstanceType<typeof ChatRecordMemberDetailRouteArgs>;
export const ChatFileDetailsRouteArgs = appRouteArgs.ChatFileDetailsRouteArgs;
export type ChatFileDetailsRouteArgs = InstanceType<typeof ChatFileDetailsRouteArgs>;
export const ChatMediaPreviewRouteArgs = appRouteArgs.ChatMediaPreviewRouteArgs;
export type ChatMediaPreviewRouteArgs = InstanceType<typeof ChatMediaPreviewRouteArgs>;
export const ChatVideoEditRouteArgs = appRouteArgs.ChatVideoEditRouteArgs;
export type ChatVideoEditRouteArgs = InstanceType<typeof ChatVideoEditRouteArgs>;
export const ChatMergedMessageRouteArgs = appRouteArgs.ChatMergedMessageRouteArgs;
export type ChatMergedMessageRouteArgs = InstanceType<typeof ChatMergedMessageRouteArgs>;
export const ForwardBoxSelectorRouteArgs = appRouteArgs.ForwardBoxSelectorRouteArgs;
export type ForwardBoxSelectorRouteArgs = InstanceType<typeof ForwardBoxSelectorRouteArgs>;
export const ForwardGroupSelectorRouteArgs = appRouteArgs.ForwardGroupSelectorRouteArgs;
export type ForwardGroupSelectorRouteArgs = InstanceType<typeof ForwardGroupSelectorRouteArgs>;
/**
 * Two records that differ just in onSelectCallBack are equal, so equality cannot be used to notice
 * that the callback was replaced.
 */
export const ForwardFriendSelectorRouteArgs = appRouteArgs.ForwardFriendSelectorRouteArgs;
export type ForwardFriendSelectorRouteArgs = InstanceType<typeof ForwardFriendSelectorRouteArgs>;
export const WebViewRouteArgs = appRouteArgs.WebViewRouteArgs;
export type WebViewRouteArgs = InstanceType<typeof WebViewRouteArgs>;
/**
 * The order of images counts: ['a', 'b'] and ['b', 'a'] make unequal records even with the same
 * currentImageUrl, while two separate arrays with the same order are equal and hash alike.
 */
export const ImagePreviewRouteArgs = appRouteArgs.ImagePreviewRouteArgs;
export type ImagePreviewRouteArgs = InstanceType<typeof ImagePreviewRouteArgs>;
export const MessageNotificationSettingRouteArgs = appRouteArgs.MessageNotificationSettingRouteArgs;
export type MessageNotificationSettingRouteArgs = InstanceType<
  typeof MessageNotificationSettingRouteArgs
>;
export const ChatTextMessagePreviewRouteArgs = appRouteArgs.ChatTextMessagePreviewRouteArgs;
export type ChatTextMessagePreviewRouteArgs = InstanceType<typeof ChatTextMessagePreviewRouteArgs>;
export const UrgentCallRouteArgs = appRouteArgs.UrgentCallRouteArgs;
export type UrgentCallRouteArgs = InstanceType<typeof UrgentCallRouteArgs>;
export const AlbumSelectorRouteArgs = appRouteArgs.AlbumSelectorRouteArgs;
export type AlbumSelectorRouteArgs = InstanceType<typeof AlbumSelectorRouteArgs>;
export const AlbumPreviewRouteArgs = appRouteArgs.AlbumPreviewRouteArgs;
export type AlbumPreviewRouteArgs = InstanceType<typeof AlbumPreviewRouteArgs>;
export const AlbumImageEditRouteArgs = appRouteArgs.AlbumImageEditRouteArgs;
export type AlbumImageEditRouteArgs = InstanceType<typeof AlbumImageEditRouteArgs>;
