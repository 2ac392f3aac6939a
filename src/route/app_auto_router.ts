/*
 * Turns the route table into what navigation works with: a frozen list of entries that describe
 * the routes, and a class for each route that builds route objects. Both walk the same table and
 * find a route's args class through the same lookup, so they agree on which routes carry args. A
 * mapped type repeats the derivation at compile time, giving each class its own constructor
 * parameters. The work is done once, while the module loads, and top to bottom: the lookup first,
 * then the entries, then the classes, and last the named exports, which read the finished classes.
 */
import { AppRoute } from './app_route';
import { appRouteTable, type AppRouteTable, type RouteRow } from './app_routes';
import { appRouteArgs, argsNameOf } from './route_args';
import type { RouteArgsBase } from './route_args_base';
import type { RouteEntry } from './route_entry';
import {
  defineRoute,
  type ArgFields,
  type ArgsClass,
  type ArgsRecord,
  type InitParams,
  type RouteClass,
} from './route_fields';

/**
 * Finds a route's args class by the name `argsNameOf` makes from the route's name. The cast opens
 * the typed collection to lookup by any string, and the declared `undefined` keeps callers aware
 * that a miss is normal: it means the route takes no args. This is a const, not a hoisted
 * function, so it has to stay above `appRouteEntries`, whose initializer already calls it through
 * `entryOf`.
 */
const argsClassOf = (routeName: string): ArgsClass<ArgFields> | undefined =>
  (appRouteArgs as unknown as Record<string, ArgsClass<ArgFields>>)[argsNameOf(routeName)];

/**
 * Builds the router's description of one route. The `args` part takes one of three forms: null
 * without an args class, `optional: true` with the defaults when the class carries some, and
 * `optional: false` when it carries none. A row with just a path and no args class becomes `{
 * path, name, args: null }`.
 */
function entryOf(name: string, row: RouteRow): RouteEntry {
  // Whether a route has args is decided here by the class lookup and not by the row's own `args`,
  // which this function doesn't read.
  const Args = argsClassOf(name);
  // Null here stands for "no args class" and is what the choice of `args` below tests first.
  // Otherwise it is the same name the class was found under.
  const kind = Args ? argsNameOf(name) : null;
  // Read from the class itself, not from an instance, so nothing has to be constructed to learn
  // that the args may be left out. The optional chaining covers routes without a class, which end
  // up with undefined.
  const defaults = (Args as { defaults?: RouteArgsBase } | undefined)?.defaults;
  // The freeze is shallow: the entry's own fields are fixed, but the `args` object inside it is
  // not frozen here. `transition` and `initial` are spread in conditionally, so a row without
  // them, or with `initial: false`, yields an entry that lacks the key altogether, not one holding
  // undefined or false. Code that lists keys or tests with `in` sees that difference.
  return Object.freeze({
    path: row.path,
    name,
    args:
      kind === null
        ? null
        : defaults
          ? { kind, optional: true, defaults }
          : { kind, optional: false },
    ...(row.transition ? { transition: row.transition } : {}),
    ...(row.initial ? { initial: true } : {}),
  });
}

/** The router's entries, in the table's order. */
export const appRouteEntries: readonly RouteEntry[] = Object.freeze(
  (Object.entries(appRouteTable) as [string, RouteRow][]).map(([name, row]) => entryOf(name, row)),
);

/**
 * Extracts the exact type of a row's `args`, keeping its field names and types where plain
 * `ArgFields` would lose them. It gives `never` for a row without args, but `AppRouteClasses` uses
 * it just in the branch where the row is known to have them.
 */
type FieldsOf<R> = R extends { args: infer FS extends ArgFields } ? FS : never;
/**
 * The compile-time counterpart of `deriveRoutes`. It decides by the type of the row's `args`,
 * while the running code decides by whether `argsClassOf` finds a class. A route with args
 * therefore needs both: the fields in its row and a class under the matching name.
 */
export type AppRouteClasses = {
  /**
   * Being mapped over the table's keys, this type gains or loses a member whenever a row is added
   * or removed. A row with args gets a class typed by its record and by the constructor parameters
   * worked out from its fields. A row without them gets `RouteClass<null, []>`, so passing an
   * argument to its constructor is a type error.
   */
  [K in keyof AppRouteTable]: AppRouteTable[K] extends { args: ArgFields }
    ? RouteClass<ArgsRecord<FieldsOf<AppRouteTable[K]>>, InitParams<FieldsOf<AppRouteTable[K]>>>
    : RouteClass<null, []>;
};

/**
 * Makes one class per table row, stored under the row's name. It is called once, for `appRoutes`;
 * a second call would run `defineRoute` again for each name, so other code should take the classes
 * from `appRoutes` or the exports below.
 */
function deriveRoutes(): AppRouteClasses {
  // Loosely typed while it fills, because in a loop over plain strings the compiler can't tie a
  // name to that route's own class type.
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(appRouteTable)) {
    // A lookup miss is undefined, and `?? null` turns it into null, the value that the type side
    // also uses for a route without a record.
    out[name] = defineRoute(name, argsClassOf(name) ?? null);
  }
  // This assertion is where the loose object takes on its precise type. The compiler doesn't
  // compare the classes built above with `AppRouteClasses`, so the match rests on the table's
  // `args` fields and the args classes being kept in step.
  return out as AppRouteClasses;
}

/**
 * Every route class by its name. A route object compares by its name and its record; a screen
 * whose record another module declares (the album's, for one) is opened with that record.
 */
export const appRoutes: AppRouteClasses = deriveRoutes();

/**
 * Passed on so that importers can get `AppRoute` from the same module as the route classes.
 */
export { AppRoute };

/**
 * From here on each route is exported twice under one name: the const is the class, used with
 * `new`, and the type is its instance, used in annotations. TypeScript keeps values and types in
 * separate namespaces, so the two don't clash. These lines must stay below `appRoutes`, since they
 * read it as the module loads.
 */
export const SplashRoute = appRoutes.SplashRoute;
/**
 * Inside `typeof` the name means the const above, not this alias, so the definition isn't
 * circular. A const alone brings no type name with it; without the alias, `SplashRoute` couldn't
 * be used as an annotation.
 */
export type SplashRoute = InstanceType<typeof SplashRoute>;
/**
 * The property access is checked against the table's keys. Removing or renaming the row makes this
 * line fail to compile, instead of exporting undefined.
 */
export const LoginRoute = appRoutes.LoginRoute;
export type LoginRoute = InstanceType<typeof LoginRoute>;
/**
 * The export is the very class object held in `appRoutes`, not a copy, so code may reach it by
 * either way and mix the two.
 */
export const HomeRoute = appRoutes.HomeRoute;
export type HomeRoute = InstanceType<typeof HomeRoute>;
export const CountryPickerRoute = appRoutes.CountryPickerRoute;
export type CountryPickerRoute = InstanceType<typeof CountryPickerRoute>;
/**
 * A shared prefix creates no link between routes. This class and `CountryPickerRoute` come from
 * separate rows and separate `defineRoute` calls.
 */
export const CountryPickerSearchRoute = appRoutes.CountryPickerSearchRoute;
export type CountryPickerSearchRoute = InstanceType<typeof CountryPickerSearchRoute>;
export const CompleteProfileRoute = appRoutes.CompleteProfileRoute;
export type CompleteProfileRoute = InstanceType<typeof CompleteProfileRoute>;
export const RegionPickerRoute = appRoutes.RegionPickerRoute;
export type RegionPickerRoute = InstanceType<typeof RegionPickerRoute>;
/**
 * Keys are case-sensitive, and this one has a capital B in the middle. Here a misspelling is a
 * compile error, but a lookup by plain string would just give undefined.
 */
export const FeedBackRoute = appRoutes.FeedBackRoute;
export type FeedBackRoute = InstanceType<typeof FeedBackRoute>;
export const FeedBackSuccessRoute = appRoutes.FeedBackSuccessRoute;
export type FeedBackSuccessRoute = InstanceType<typeof FeedBackSuccessRoute>;
export const AboutUsRoute = appRoutes.AboutUsRoute;
export type AboutUsRoute = InstanceType<typeof AboutUsRoute>;
export const VersionUpdateListRoute = appRoutes.VersionUpdateListRoute;
export type VersionUpdateListRoute = InstanceType<typeof VersionUpdateListRoute>;
/**
 * A new table row appears in `appRouteEntries` and `appRoutes` without further work, but not in
 * this list. Its const and type have to be added by hand before it can be imported by name.
 */
export const VersionUpdateDetailsRoute = appRoutes.VersionUpdateDetailsRoute;
export type VersionUpdateDetailsRoute = InstanceType<typeof VersionUpdateDetailsRoute>;
export const SettingsRoute = appRoutes.SettingsRoute;
export type SettingsRoute = InstanceType<typeof SettingsRoute>;
export const AppThemeSettingsRoute = appRoutes.AppThemeSettingsRoute;
export type AppThemeSettingsRoute = InstanceType<typeof AppThemeSettingsRoute>;
export const ChatBubbleSettingsRoute = appRoutes.ChatBubbleSettingsRoute;
export type ChatBubbleSettingsRoute = InstanceType<typeof ChatBubbleSettingsRoute>;
export const BlackListRoute = appRoutes.BlackListRoute;
export type BlackListRoute = InstanceType<typeof BlackListRoute>;
export const MinorProtectionRoute = appRoutes.MinorProtectionRoute;
export type MinorProtectionRoute = InstanceType<typeof MinorProtectionRoute>;
export const MinorSettingPasswordRoute = appRoutes.MinorSettingPasswordRoute;
export type MinorSettingPasswordRoute = InstanceType<typeof MinorSettingPasswordRoute>;
export const AccountSecurityRoute = appRoutes.AccountSecurityRoute;
export type AccountSecurityRoute = InstanceType<typeof AccountSecurityRoute>;
export const UserSetPasswordRoute = appRoutes.UserSetPasswordRoute;
export type UserSetPasswordRoute = InstanceType<typeof UserSetPasswordRoute>;
/**
 * Close in name to `ForgotPasswordInputNewRoute` and `ForgetPasswordInputPhoneRoute` further down;
 * each is a row of its own.
 */
export const ForgotPasswordPhoneRoute = appRoutes.ForgotPasswordPhoneRoute;
export type ForgotPasswordPhoneRoute = InstanceType<typeof ForgotPasswordPhoneRoute>;
export const ResetPasswordRoute = appRoutes.ResetPasswordRoute;
export type ResetPasswordRoute = InstanceType<typeof ResetPasswordRoute>;
export const UserDeleteAccountRoute = appRoutes.UserDeleteAccountRoute;
export type UserDeleteAccountRoute = InstanceType<typeof UserDeleteAccountRoute>;
export const UserInfoRoute = appRoutes.UserInfoRoute;
export type UserInfoRoute = InstanceType<typeof UserInfoRoute>;
export const UserAvatarRoute = appRoutes.UserAvatarRoute;
export type UserAvatarRoute = InstanceType<typeof UserAvatarRoute>;
export const UserPreviousAvatarRoute = appRoutes.UserPreviousAvatarRoute;
export type UserPreviousAvatarRoute = InstanceType<typeof UserPreviousAvatarRoute>;
export const UserEditNameRoute = appRoutes.UserEditNameRoute;
export type UserEditNameRoute = InstanceType<typeof UserEditNameRoute>;
export const UserEditGenderRoute = appRoutes.UserEditGenderRoute;
export type UserEditGenderRoute = InstanceType<typeof UserEditGenderRoute>;
export const UserEditSignatureRoute = appRoutes.UserEditSignatureRoute;
export type UserEditSignatureRoute = InstanceType<typeof UserEditSignatureRoute>;
export const UserEditAutoReplyRoute = appRoutes.UserEditAutoReplyRoute;
export type UserEditAutoReplyRoute = InstanceType<typeof UserEditAutoReplyRoute>;
export const UserQrRoute = appRoutes.UserQrRoute;
export type UserQrRoute = InstanceType<typeof UserQrRoute>;
/**
 * No constructor parameters are repeated in these exports. A change to a row's fields passes
 * through the mapped type and shows up as type errors where the route is constructed.
 */
export const ScannerRoute = appRoutes.ScannerRoute;
export type ScannerRoute = InstanceType<typeof ScannerRoute>;
export const ScannerResultRoute = appRoutes.ScannerResultRoute;
export type ScannerResultRoute = InstanceType<typeof ScannerResultRoute>;
export const ChangeIdOverviewRoute = appRoutes.ChangeIdOverviewRoute;
export type ChangeIdOverviewRoute = InstanceType<typeof ChangeIdOverviewRoute>;
export const ChangeIdVerifyRoute = appRoutes.ChangeIdVerifyRoute;
export type ChangeIdVerifyRoute = InstanceType<typeof ChangeIdVerifyRoute>;
export const ChangeIdEditRoute = appRoutes.ChangeIdEditRoute;
export type ChangeIdEditRoute = InstanceType<typeof ChangeIdEditRoute>;
export const ChangeIdAlertRoute = appRoutes.ChangeIdAlertRoute;
export type ChangeIdAlertRoute = InstanceType<typeof ChangeIdAlertRoute>;
export const ChangePhoneOverviewRoute = appRoutes.ChangePhoneOverviewRoute;
export type ChangePhoneOverviewRoute = InstanceType<typeof ChangePhoneOverviewRoute>;
export const ChangePhoneVerifyRoute = appRoutes.ChangePhoneVerifyRoute;
export type ChangePhoneVerifyRoute = InstanceType<typeof ChangePhoneVerifyRoute>;
export const ChangePhoneInputNewRoute = appRoutes.ChangePhoneInputNewRoute;
export type ChangePhoneInputNewRoute = InstanceType<typeof ChangePhoneInputNewRoute>;
/**
 * Spelled "Forget", while the neighbouring exports say "Forgot". The spelling is the table's key,
 * so correcting it here alone would not compile.
 */
export const ForgetPasswordInputPhoneRoute = appRoutes.ForgetPasswordInputPhoneRoute;
export type ForgetPasswordInputPhoneRoute = InstanceType<typeof ForgetPasswordInputPhoneRoute>;
export const ForgotPasswordInputNewRoute = appRoutes.ForgotPasswordInputNewRoute;
export type ForgotPasswordInputNewRoute = InstanceType<typeof ForgotPasswordInputNewRoute>;
export const ForgotPasswordSuccessRoute = appRoutes.ForgotPasswordSuccessRoute;
export type ForgotPasswordSuccessRoute = InstanceType<typeof ForgotPasswordSuccessRoute>;
export const FavoritesRoute = appRoutes.FavoritesRoute;
export type FavoritesRoute = InstanceType<typeof FavoritesRoute>;
export const FavoritesDetailRoute = appRoutes.FavoritesDetailRoute;
export type FavoritesDetailRoute = InstanceType<typeof FavoritesDetailRoute>;
export const FavoritesPreviewRoute = appRoutes.FavoritesPreviewRoute;
export type FavoritesPreviewRoute = InstanceType<typeof FavoritesPreviewRoute>;
export const MomentsRoute = appRoutes.MomentsRoute;
export type MomentsRoute = InstanceType<typeof MomentsRoute>;
export const MomentCoverSelectorRoute = appRoutes.MomentCoverSelectorRoute;
export type MomentCoverSelectorRoute = InstanceType<typeof MomentCoverSelectorRoute>;
export const MomentCoverEditRoute = appRoutes.MomentCoverEditRoute;
export type MomentCoverEditRoute = InstanceType<typeof MomentCoverEditRoute>;
export const MomentBlackListRoute = appRoutes.MomentBlackListRoute;
export type MomentBlackListRoute = InstanceType<typeof MomentBlackListRoute>;
/**
 * This key says "BlockList" where the one before it says "BlackList"; both must match the table as
 * they are.
 */
export const MomentBlockListSearchRoute = appRoutes.MomentBlockListSearchRoute;
export type MomentBlockListSearchRoute = InstanceType<typeof MomentBlockListSearchRoute>;
export const MomentViewScopeRoute = appRoutes.MomentViewScopeRoute;
export type MomentViewScopeRoute = InstanceType<typeof MomentViewScopeRoute>;
export const MomentPermissionRoute = appRoutes.MomentPermissionRoute;
export type MomentPermissionRoute = InstanceType<typeof MomentPermissionRoute>;
export const UserSelectionRoute = appRoutes.UserSelectionRoute;
export type UserSelectionRoute = InstanceType<typeof UserSelectionRoute>;
export const UserSelectionImportGroupFriendsRoute = appRoutes.UserSelectionImportGroupFriendsRoute;
/**
 * Broken over lines just for its length; it is the same kind of alias as the others.
 */
export type UserSelectionImportGroupFriendsRoute = InstanceType<
  typeof UserSelectionImportGroupFriendsRoute
>;
export const MomentPublishRoute = appRoutes.MomentPublishRoute;
export type MomentPublishRoute = InstanceType<typeof MomentPublishRoute>;
export const MomentPublishImagePreviewRoute = appRoutes.MomentPublishImagePreviewRoute;
export type MomentPublishImagePreviewRoute = InstanceType<typeof MomentPublishImagePreviewRoute>;
export const MomentPublishVideoPreviewRoute = appRoutes.MomentPublishVideoPreviewRoute;
export type MomentPublishVideoPreviewRoute = InstanceType<typeof MomentPublishVideoPreviewRoute>;
export const MomentImageEditRoute = appRoutes.MomentImageEditRoute;
export type MomentImageEditRoute = InstanceType<typeof MomentImageEditRoute>;
export const MomentImagePreviewRoute = appRoutes.MomentImagePreviewRoute;
export type MomentImagePreviewRoute = InstanceType<typeof MomentImagePreviewRoute>;
export const MomentVideoPreviewRoute = appRoutes.MomentVideoPreviewRoute;
export type MomentVideoPreviewRoute = InstanceType<typeof MomentVideoPreviewRoute>;
export const MomentMyAlbumRoute = appRoutes.MomentMyAlbumRoute;
export type MomentMyAlbumRoute = InstanceType<typeof MomentMyAlbumRoute>;
export const MomentAlbumPreviewRoute = appRoutes.MomentAlbumPreviewRoute;
export type MomentAlbumPreviewRoute = InstanceType<typeof MomentAlbumPreviewRoute>;
export const MomentMessagesRoute = appRoutes.MomentMessagesRoute;
export type MomentMessagesRoute = InstanceType<typeof MomentMessagesRoute>;
export const FriendMomentsRoute = appRoutes.FriendMomentsRoute;
export type FriendMomentsRoute = InstanceType<typeof FriendMomentsRoute>;
export const FriendMomentDetailsRoute = appRoutes.FriendMomentDetailsRoute;
export type FriendMomentDetailsRoute = InstanceType<typeof FriendMomentDetailsRoute>;
export const FriendMomentPublishCommentRoute = appRoutes.FriendMomentPublishCommentRoute;
export type FriendMomentPublishCommentRoute = InstanceType<typeof FriendMomentPublishCommentRoute>;
/**
 * Not to be confused with `MomentPermissionRoute` above: the `Friend` prefix selects a different
 * row.
 */
export const FriendMomentPermissionRoute = appRoutes.FriendMomentPermissionRoute;
export type FriendMomentPermissionRoute = InstanceType<typeof FriendMomentPermissionRoute>;
export const FriendMomentUnavailableRoute = appRoutes.FriendMomentUnavailableRoute;
export type FriendMomentUnavailableRoute = InstanceType<typeof FriendMomentUnavailableRoute>;
export const MomentAudienceOptionRoute = appRoutes.MomentAudienceOptionRoute;
export type MomentAudienceOptionRoute = InstanceType<typeof MomentAudienceOptionRoute>;
export const FriendSelectorRoute = appRoutes.FriendSelectorRoute;
export type FriendSelectorRoute = InstanceType<typeof FriendSelectorRoute>;
export const FriendNewRoute = appRoutes.FriendNewRoute;
export type FriendNewRoute = InstanceType<typeof FriendNewRoute>;
export const FriendPhoneContactRoute = appRoutes.FriendPhoneContactRoute;
export type FriendPhoneContactRoute = InstanceType<typeof FriendPhoneContactRoute>;
export const FriendSearchRoute = appRoutes.FriendSearchRoute;
export type FriendSearchRoute = InstanceType<typeof FriendSearchRoute>;
export const FriendAddRoute = appRoutes.FriendAddRoute;
export type FriendAddRoute = InstanceType<typeof FriendAddRoute>;
export const FriendRequestAcceptRoute = appRoutes.FriendRequestAcceptRoute;
export type FriendRequestAcceptRoute = InstanceType<typeof FriendRequestAcceptRoute>;
export const FriendRequestSendRoute = appRoutes.FriendRequestSendRoute;
export type FriendRequestSendRoute = InstanceType<typeof FriendRequestSendRoute>;
export const FriendProfileDetailsRoute = appRoutes.FriendProfileDetailsRoute;
/**
 * The type half is erased from the running program. A module that needs a route only in
 * annotations can use `import type` and so adds no runtime import of this module, which also helps
 * to avoid import cycles.
 */
export type FriendProfileDetailsRoute = InstanceType<typeof FriendProfileDetailsRoute>;
export const FriendProfileSettingRoute = appRoutes.FriendProfileSettingRoute;
export type FriendProfileSettingRoute = InstanceType<typeof FriendProfileSettingRoute>;
export const FriendRemarkEditRoute = appRoutes.FriendRemarkEditRoute;
export type FriendRemarkEditRoute = InstanceType<typeof FriendRemarkEditRoute>;
export const GroupListRoute = appRoutes.GroupListRoute;
export type GroupListRoute = InstanceType<typeof GroupListRoute>;
export const GroupCategoryRoute = appRoutes.GroupCategoryRoute;
export type GroupCategoryRoute = InstanceType<typeof GroupCategoryRoute>;
export const GroupCategoryListRoute = appRoutes.GroupCategoryListRoute;
export type GroupCategoryListRoute = InstanceType<typeof GroupCategoryListRoute>;
export const GroupSearchRoute = appRoutes.GroupSearchRoute;
export type GroupSearchRoute = InstanceType<typeof GroupSearchRoute>;
export const GroupAdminManagementRoute = appRoutes.GroupAdminManagementRoute;
export type GroupAdminManagementRoute = InstanceType<typeof GroupAdminManagementRoute>;
/**
 * Differs from `GroupAdminManagementRoute` by one word. If two such rows both lack args, their
 * classes have the same type, and the compiler would accept one key in place of the other.
 */
export const GroupManagementRoute = appRoutes.GroupManagementRoute;
export type GroupManagementRoute = InstanceType<typeof GroupManagementRoute>;
export const GroupNameEditRoute = appRoutes.GroupNameEditRoute;
export type GroupNameEditRoute = InstanceType<typeof GroupNameEditRoute>;
export const GroupNoticeOverviewRoute = appRoutes.GroupNoticeOverviewRoute;
export type GroupNoticeOverviewRoute = InstanceType<typeof GroupNoticeOverviewRoute>;
export const GroupNoticeEditRoute = appRoutes.GroupNoticeEditRoute;
export type GroupNoticeEditRoute = InstanceType<typeof GroupNoticeEditRoute>;
export const GroupMemberSpeakLimitRoute = appRoutes.GroupMemberSpeakLimitRoute;
export type GroupMemberSpeakLimitRoute = InstanceType<typeof GroupMemberSpeakLimitRoute>;
export const GroupDetailRoute = appRoutes.GroupDetailRoute;
export type GroupDetailRoute = InstanceType<typeof GroupDetailRoute>;
export const GroupSingleDetailRoute = appRoutes.GroupSingleDetailRoute;
export type GroupSingleDetailRoute = InstanceType<typeof GroupSingleDetailRoute>;
export const GroupAssistantRoute = appRoutes.GroupAssistantRoute;
export type GroupAssistantRoute = InstanceType<typeof GroupAssistantRoute>;
export const GroupAssistantSettingRoute = appRoutes.GroupAssistantSettingRoute;
export type GroupAssistantSettingRoute = InstanceType<typeof GroupAssistantSettingRoute>;
export const GroupAssistantSendRoute = appRoutes.GroupAssistantSendRoute;
export type GroupAssistantSendRoute = InstanceType<typeof GroupAssistantSendRoute>;
export const GroupMemberStarListRoute = appRoutes.GroupMemberStarListRoute;
export type GroupMemberStarListRoute = InstanceType<typeof GroupMemberStarListRoute>;
export const GroupMemberMuteListRoute = appRoutes.GroupMemberMuteListRoute;
export type GroupMemberMuteListRoute = InstanceType<typeof GroupMemberMuteListRoute>;
export const GroupMemberListRoute = appRoutes.GroupMemberListRoute;
export type GroupMemberListRoute = InstanceType<typeof GroupMemberListRoute>;
export const GroupMemberSelectorRoute = appRoutes.GroupMemberSelectorRoute;
export type GroupMemberSelectorRoute = InstanceType<typeof GroupMemberSelectorRoute>;
export const GroupOwnerSelectRoute = appRoutes.GroupOwnerSelectRoute;
export type GroupOwnerSelectRoute = InstanceType<typeof GroupOwnerSelectRoute>;
/**
 * Routes without args all share the instance type of `RouteClass<null, []>`. Their aliases
 * document intent but don't keep one such route from being passed where another is expected.
 */
export const AnnouncementListRoute = appRoutes.AnnouncementListRoute;
export type AnnouncementListRoute = InstanceType<typeof AnnouncementListRoute>;
export const AnnouncementDetailsRoute = appRoutes.AnnouncementDetailsRoute;
export type AnnouncementDetailsRoute = InstanceType<typeof AnnouncementDetailsRoute>;
export const CameraCaptureRoute = appRoutes.CameraCaptureRoute;
export type CameraCaptureRoute = InstanceType<typeof CameraCaptureRoute>;
export const GlobalSearchRoute = appRoutes.GlobalSearchRoute;
export type GlobalSearchRoute = InstanceType<typeof GlobalSearchRoute>;
/**
 * Renaming a route takes more than the key, const and alias. The name also feeds `argsNameOf`, so
 * the args class must still be found under the new result; otherwise the entry gets `args: null`
 * and the class is defined with null, while the types still promise a record.
 */
export const GlobalSearchMoreRoute = appRoutes.GlobalSearchMoreRoute;
export type GlobalSearchMoreRoute = InstanceType<typeof GlobalSearchMoreRoute>;
/**
 * In an import cycle, a module that reads this const at its own top level may run before this line
 * has, and gets a ReferenceError. Reading it inside a function that is called later avoids that.
 */
export const ChatRoute = appRoutes.ChatRoute;
export type ChatRoute = InstanceType<typeof ChatRoute>;
export const ChatRecordSearchRoute = appRoutes.ChatRecordSearchRoute;
export type ChatRecordSearchRoute = InstanceType<typeof ChatRecordSearchRoute>;
export const ChatRecordSearchFileRoute = appRoutes.ChatRecordSearchFileRoute;
export type ChatRecordSearchFileRoute = InstanceType<typeof ChatRecordSearchFileRoute>;
export const ChatRecordSearchDateRoute = appRoutes.ChatRecordSearchDateRoute;
export type ChatRecordSearchDateRoute = InstanceType<typeof ChatRecordSearchDateRoute>;
export const ChatRecordSearchMediaRoute = appRoutes.ChatRecordSearchMediaRoute;
export type ChatRecordSearchMediaRoute = InstanceType<typeof ChatRecordSearchMediaRoute>;
export const ChatRecordMemberListRoute = appRoutes.ChatRecordMemberListRoute;
export type ChatRecordMemberListRoute = InstanceType<typeof ChatRecordMemberListRoute>;
export const ChatRecordMemberDetailRoute = appRoutes.ChatRecordMemberDetailRoute;
export type ChatRecordMemberDetailRoute = InstanceType<typeof ChatRecordMemberDetailRoute>;
export const ChatFileDetailsRoute = appRoutes.ChatFileDetailsRoute;
export type ChatFileDetailsRoute = InstanceType<typeof ChatFileDetailsRoute>;
export const ChatMediaPreviewRoute = appRoutes.ChatMediaPreviewRoute;
export type ChatMediaPreviewRoute = InstanceType<typeof ChatMediaPreviewRoute>;
export const ChatVideoEditRoute = appRoutes.ChatVideoEditRoute;
export type ChatVideoEditRoute = InstanceType<typeof ChatVideoEditRoute>;
export const ChatMergedMessageRoute = appRoutes.ChatMergedMessageRoute;
export type ChatMergedMessageRoute = InstanceType<typeof ChatMergedMessageRoute>;
export const ForwardBoxSelectorRoute = appRoutes.ForwardBoxSelectorRoute;
export type ForwardBoxSelectorRoute = InstanceType<typeof ForwardBoxSelectorRoute>;
export const ForwardGroupSelectorRoute = appRoutes.ForwardGroupSelectorRoute;
export type ForwardGroupSelectorRoute = InstanceType<typeof ForwardGroupSelectorRoute>;
export const ForwardFriendSelectorRoute = appRoutes.ForwardFriendSelectorRoute;
export type ForwardFriendSelectorRoute = InstanceType<typeof ForwardFriendSelectorRoute>;
export const WebViewRoute = appRoutes.WebViewRoute;
export type WebViewRoute = InstanceType<typeof WebViewRoute>;
/**
 * The unprefixed one of several similar names; `MomentImagePreviewRoute` and
 * `MomentPublishImagePreviewRoute` are separate classes.
 */
export const ImagePreviewRoute = appRoutes.ImagePreviewRoute;
export type ImagePreviewRoute = InstanceType<typeof ImagePreviewRoute>;
export const AnnouncementSettingRoute = appRoutes.AnnouncementSettingRoute;
export type AnnouncementSettingRoute = InstanceType<typeof AnnouncementSettingRoute>;
export const MessageNotificationSettingRoute = appRoutes.MessageNotificationSettingRoute;
export type MessageNotificationSettingRoute = InstanceType<typeof MessageNotificationSettingRoute>;
export const CustomerServiceSettingRoute = appRoutes.CustomerServiceSettingRoute;
export type CustomerServiceSettingRoute = InstanceType<typeof CustomerServiceSettingRoute>;
export const ChatTextMessagePreviewRoute = appRoutes.ChatTextMessagePreviewRoute;
export type ChatTextMessagePreviewRoute = InstanceType<typeof ChatTextMessagePreviewRoute>;
export const UrgentCallRoute = appRoutes.UrgentCallRoute;
export type UrgentCallRoute = InstanceType<typeof UrgentCallRoute>;
export const AccountAppealRoute = appRoutes.AccountAppealRoute;
export type AccountAppealRoute = InstanceType<typeof AccountAppealRoute>;
export const AccountAppealSuccessRoute = appRoutes.AccountAppealSuccessRoute;
export type AccountAppealSuccessRoute = InstanceType<typeof AccountAppealSuccessRoute>;
export const AlbumSelectorRoute = appRoutes.AlbumSelectorRoute;
export type AlbumSelectorRoute = InstanceType<typeof AlbumSelectorRoute>;
/**
 * A different row from `MomentAlbumPreviewRoute`, so the two can't stand in for each other when a
 * route is compared by name.
 */
export const AlbumPreviewRoute = appRoutes.AlbumPreviewRoute;
export type AlbumPreviewRoute = InstanceType<typeof AlbumPreviewRoute>;
/**
 * The order of these exports has no effect on routing. The router's order is that of
 * `appRouteEntries`, which follows the table, so pairs may be moved here freely as long as they
 * stay below `appRoutes`.
 */
export const AlbumImageEditRoute = appRoutes.AlbumImageEditRoute;
export type AlbumImageEditRoute = InstanceType<typeof AlbumImageEditRoute>;
