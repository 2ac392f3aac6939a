import {
  albumImageEditFields,
  albumPreviewFields,
  albumSelectorFields,
} from '../feature_album/route/album_route_fields';
import type { MomentAlbumPreviewPageParam } from '../pages/moments/album/moment_album_preview_param';
import type { MomentAudienceOptionPageParam } from '../pages/moments/audience/moment_audience_choice';
import type { FriendMomentDetailsPageParam } from '../pages/moments/details/friend_moment_details_page_param';
import type {
  MomentImageEditPageParam,
  MomentImagePreviewPageParam,
  MomentVideoPreviewPageParam,
} from '../pages/moments/preview/moment_preview_params';
import type { PublishMomentPageParam } from '../pages/moments/publish/moment_publish_controller';
import type { MomentPublishImagePreviewPageParam } from '../pages/moments/publish/moment_publish_image_preview_page';
import type { MomentPublishVideoPreviewPageParam } from '../pages/moments/publish/moment_publish_video_preview_page';
import type { FriendRespV2 } from '../generated/api/friend_resp_v2';
import type { MomentBlocklistType, MomentViewScope } from '../core/model/moment/moment_enums';
import type { MomentModel } from '../core/model/moment/moment_model';
import type { MomentPublishMediaModel } from '../core/model/moment/moment_publish_media_model';
import { arg, type ArgFields } from './route_fields';
import { fade, noTransition, slideUp, type RouteTransition } from './route_entry';

/** One screen of the app: the row it has in the route table. */
export interface RouteRow {
  readonly path: string;
  /** The fields of the screen's argument record, in order; absent for a screen without one. */
  readonly args?: ArgFields;
  /** Absent: the default page route. */
  readonly transition?: RouteTransition;
  readonly initial?: boolean;
}

/**
 * Every screen of the app, in its order: the app's entries, the album module's three, then the
 * last three of the app. Keyed by route name; the screen of `<X>Route` is `<X>Page` in
 * `<x>_page.tsx` under pages/. "/splash" is where the app starts. The argument records, the route
 * classes and the router's entries are all made from these rows.
 */
export const appRouteTable = {
  SplashRoute: { path: '/splash', initial: true },
  LoginRoute: { path: '/login', args: { param: arg.object().optional() } },
  HomeRoute: { path: '/home' },
  CountryPickerRoute: { path: '/country_picker' },
  CountryPickerSearchRoute: { path: '/country_picker_search' },
  CompleteProfileRoute: { path: '/complete_profile' },
  RegionPickerRoute: { path: '/region_picker', args: { param: arg.object().optional() } },
  FeedBackRoute: {
    path: '/feed_back',
    args: { groupId: arg.text().optional(), targetUserId: arg.text().optional() },
  },
  FeedBackSuccessRoute: { path: '/feed_back_success' },
  AboutUsRoute: { path: '/about' },
  VersionUpdateListRoute: { path: '/version_update_list' },
  VersionUpdateDetailsRoute: { path: '/version_update_details', args: { param: arg.object() } },
  SettingsRoute: { path: '/settings' },
  AppThemeSettingsRoute: { path: '/app_theme_settings' },
  ChatBubbleSettingsRoute: {
    path: '/chat_bubble_settings',
    args: { boxId: arg.text().optional() },
  },
  BlackListRoute: { path: '/black_list' },
  MinorProtectionRoute: { path: '/minor_protection' },
  MinorSettingPasswordRoute: { path: '/minor_setting_password', args: { param: arg.object() } },
  AccountSecurityRoute: { path: '/account_security' },
  UserSetPasswordRoute: { path: '/user_set_password' },
  ForgotPasswordPhoneRoute: { path: '/password_forget_phone' },
  ResetPasswordRoute: { path: '/password_forget_reset', args: { param: arg.object().secret() } },
  UserDeleteAccountRoute: { path: '/user_delete_account' },
  UserInfoRoute: { path: '/user_info' },
  UserAvatarRoute: { path: '/user_avatar' },
  UserPreviousAvatarRoute: { path: '/user_previous_avatar' },
  UserEditNameRoute: { path: '/user_edit_name', args: { name: arg.text() } },
  UserEditGenderRoute: { path: '/user_edit_gender', args: { gender: arg.integer() } },
  UserEditSignatureRoute: {
    path: '/user_edit_signature',
    args: { signature: arg.text().optional() },
  },
  UserEditAutoReplyRoute: { path: '/user_edit_auto_reply', args: { autoReply: arg.text() } },
  UserQrRoute: { path: '/user_qr_code', args: { sourceScan: arg.flag().optional(false) } },
  ScannerRoute: { path: '/scanner', args: { isFromMyQrCode: arg.flag().optional(false) } },
  ScannerResultRoute: { path: '/scanner_result', args: { data: arg.text() } },
  ChangeIdOverviewRoute: { path: '/change_id_overview' },
  ChangeIdVerifyRoute: { path: '/change_id_verify' },
  ChangeIdEditRoute: { path: '/change_id_edit', args: { password: arg.text().secret() } },
  ChangeIdAlertRoute: { path: '/change_id_alert' },
  ChangePhoneOverviewRoute: { path: '/change_phone_overview' },
  ChangePhoneVerifyRoute: { path: '/change_phone_verify', args: { data: arg.object() } },
  ChangePhoneInputNewRoute: { path: '/change_phone_edit' },
  ForgetPasswordInputPhoneRoute: { path: '/forgot_password' },
  ForgotPasswordInputNewRoute: {
    path: '/forgot_password_input',
    args: { areaCode: arg.text(), phone: arg.text(), code: arg.text().secret() },
  },
  ForgotPasswordSuccessRoute: { path: '/forgot_password_success' },
  FavoritesRoute: {
    path: '/favorites',
    args: { objectId: arg.text().optional(), selectMode: arg.flag().optional(false) },
  },
  FavoritesDetailRoute: {
    path: '/favorites_detail',
    args: { data: arg.object(), items: arg.list().notHanded() },
  },
  FavoritesPreviewRoute: {
    path: '/favorites_preview',
    args: { messages: arg.list(), currentMessage: arg.object(), heroPrefix: arg.text() },
    // A drag to dismiss shows the list under the viewer.
    transition: fade(500, { opaque: false }),
  },
  MomentsRoute: { path: '/moments' },
  MomentCoverSelectorRoute: { path: '/moment_cover_selector' },
  MomentCoverEditRoute: {
    path: '/moment_cover_edit',
    args: { media: arg.object<MomentPublishMediaModel>() },
  },
  MomentBlackListRoute: {
    path: '/moment_block_list',
    args: { type: arg.object<MomentBlocklistType>() },
  },
  MomentBlockListSearchRoute: {
    path: '/moment_block_list_search',
    args: { friends: arg.list<FriendRespV2>() },
  },
  MomentViewScopeRoute: {
    path: '/moment_view_scope',
    args: { currentViewScope: arg.object<MomentViewScope>() },
    transition: slideUp(),
  },
  MomentPermissionRoute: { path: '/moment_permission' },
  UserSelectionRoute: {
    path: '/user_selection',
    args: { param: arg.object() },
    transition: slideUp({ fullscreenDialog: true }),
  },
  UserSelectionImportGroupFriendsRoute: {
    path: '/user_selection_import_group_friends',
    args: {
      selectedFriends: arg.list().optional([]),
      onSelectionChanged: arg.callback<(items: readonly unknown[]) => unknown>().optional(),
    },
    transition: slideUp({ opaque: false, fullscreenDialog: true, barrierColor: 0xb3000000 }),
  },
  MomentPublishRoute: {
    path: '/moment_publish',
    args: { param: arg.object<PublishMomentPageParam>().optional() },
  },
  MomentPublishImagePreviewRoute: {
    path: '/moment_publish_image_preview',
    args: { param: arg.object<MomentPublishImagePreviewPageParam>() },
  },
  MomentPublishVideoPreviewRoute: {
    path: '/moment_publish_video_preview',
    args: { param: arg.object<MomentPublishVideoPreviewPageParam>() },
  },
  MomentImageEditRoute: {
    path: '/moment_image_edit',
    args: { param: arg.object<MomentImageEditPageParam>() },
  },
  MomentImagePreviewRoute: {
    path: '/moment_image_preview',
    args: { param: arg.object<MomentImagePreviewPageParam>() },
    transition: fade(500, { opaque: false }),
  },
  MomentVideoPreviewRoute: {
    path: '/moment_video_preview',
    args: { param: arg.object<MomentVideoPreviewPageParam>() },
    transition: fade(500),
  },
  MomentMyAlbumRoute: { path: '/moment_album' },
  MomentAlbumPreviewRoute: {
    path: '/moment_album_preview',
    args: { param: arg.object<MomentAlbumPreviewPageParam>() },
  },
  MomentMessagesRoute: { path: '/moment_messages', args: { full: arg.flag().optional(false) } },
  FriendMomentsRoute: { path: '/friend_moments', args: { userId: arg.text() } },
  FriendMomentDetailsRoute: {
    path: '/friend_moment_detail',
    args: { param: arg.object<FriendMomentDetailsPageParam>() },
  },
  FriendMomentPublishCommentRoute: {
    path: '/friend_moment_publish_comment',
    args: { model: arg.object<MomentModel>() },
  },
  FriendMomentPermissionRoute: {
    path: '/friend_moment_permission',
    args: { friendId: arg.text() },
  },
  FriendMomentUnavailableRoute: { path: '/friend_moment_unavailable' },
  MomentAudienceOptionRoute: {
    path: '/moment_audience_option',
    args: { param: arg.object<MomentAudienceOptionPageParam>() },
    transition: slideUp({ fullscreenDialog: true }),
  },
  FriendSelectorRoute: {
    path: '/friend_selector',
    args: { param: arg.object().optional() },
    transition: slideUp({ fullscreenDialog: true }),
  },
  FriendNewRoute: { path: '/friend_new' },
  FriendPhoneContactRoute: { path: '/friend_phone_contact' },
  FriendSearchRoute: { path: '/friend_search' },
  FriendAddRoute: { path: '/friend_add' },
  FriendRequestAcceptRoute: {
    path: '/friend_request_accept',
    args: { targetUserId: arg.text(), recordId: arg.text() },
  },
  FriendRequestSendRoute: {
    path: '/friend_request_send',
    args: { targetUserId: arg.text(), addSources: arg.object().optional() },
  },
  FriendProfileDetailsRoute: {
    path: '/friend_profile_detail',
    args: {
      userId: arg.text(),
      objectId: arg.text().optional(),
      recordId: arg.text().optional(),
      expired: arg.flag().optional(),
      addSources: arg.object().optional(),
    },
  },
  FriendProfileSettingRoute: {
    path: '/friend_profile_setting',
    args: { userId: arg.text(), objectId: arg.text() },
  },
  FriendRemarkEditRoute: {
    path: '/friend_remark_edit',
    args: { friendId: arg.text(), remark: arg.text().orNone() },
  },
  GroupListRoute: { path: '/group_list', args: { sameSerId: arg.text().optional() } },
  GroupCategoryRoute: { path: '/group_category' },
  GroupCategoryListRoute: { path: '/group_category_list', args: { category: arg.object() } },
  GroupSearchRoute: { path: '/group_search', args: { groups: arg.list() } },
  GroupAdminManagementRoute: { path: '/group_admin_manage', args: { groupId: arg.text() } },
  GroupManagementRoute: { path: '/group_management', args: { groupId: arg.text() } },
  GroupNameEditRoute: { path: '/group_name_edit', args: { group: arg.object() } },
  GroupNoticeOverviewRoute: { path: '/group_notice_overview', args: { groupId: arg.text() } },
  GroupNoticeEditRoute: { path: '/group_notice_edit', args: { group: arg.object() } },
  GroupMemberSpeakLimitRoute: { path: '/group_member_speak_limit', args: { groupId: arg.text() } },
  GroupDetailRoute: { path: '/group_detail', args: { param: arg.object() } },
  GroupSingleDetailRoute: { path: '/group_single_detail', args: { param: arg.object() } },
  GroupAssistantRoute: { path: '/group_assistant' },
  GroupAssistantSettingRoute: { path: '/group_assistant_setting' },
  GroupAssistantSendRoute: {
    path: '/group_assistant_send',
    args: { friends: arg.list(), messageId: arg.text().optional() },
  },
  GroupMemberStarListRoute: { path: '/group_member_star_list', args: { groupId: arg.text() } },
  GroupMemberMuteListRoute: { path: '/group_member_muted_list', args: { objectId: arg.text() } },
  GroupMemberListRoute: { path: '/group_member_list', args: { groupId: arg.text() } },
  GroupMemberSelectorRoute: {
    path: '/group_member_selector',
    args: {
      groupId: arg.text(),
      title: arg.text(),
      selectedGroupUsers: arg.list(),
      onFinish: arg.callback<(context: unknown, members: readonly unknown[]) => unknown>(),
      maxSelectedCount: arg.integer().optional(),
      maxReminder: arg.text().optional(),
      allowLockUser: arg.flag().optional(true),
    },
    transition: slideUp(),
  },
  GroupOwnerSelectRoute: {
    path: '/group_owner_selector',
    args: {
      groupId: arg.text(),
      onFinish: arg.callback<(context: unknown, members: readonly unknown[]) => unknown>(),
    },
  },
  AnnouncementListRoute: { path: '/announcement_list' },
  AnnouncementDetailsRoute: { path: '/announcement_details', args: { url: arg.text() } },
  CameraCaptureRoute: {
    path: '/camera_capture',
    args: { param: arg.object() },
    transition: slideUp({ fullscreenDialog: true }),
  },
  GlobalSearchRoute: { path: '/global_search' },
  GlobalSearchMoreRoute: {
    path: '/global_search_more',
    args: { keyword: arg.text(), isGroup: arg.flag() },
  },
  ChatRoute: {
    path: '/chat',
    args: { boxData: arg.object(), targetMessageId: arg.text().optional().notHanded() },
  },
  ChatRecordSearchRoute: {
    path: '/chat_record_search',
    args: { groupId: arg.text(), isGroup: arg.flag().optional(true) },
  },
  ChatRecordSearchFileRoute: { path: '/chat_record_search_file', args: { groupId: arg.text() } },
  ChatRecordSearchDateRoute: { path: '/chat_record_search_date', args: { groupId: arg.text() } },
  ChatRecordSearchMediaRoute: {
    path: '/chat_record_search_media',
    args: { groupId: arg.text(), title: arg.text(), messageType: arg.object() },
  },
  ChatRecordMemberListRoute: { path: '/chat_record_member_list', args: { groupId: arg.text() } },
  ChatRecordMemberDetailRoute: {
    path: '/chat_record_member_detail',
    args: { groupId: arg.text(), userId: arg.text() },
  },
  ChatFileDetailsRoute: { path: '/chat_file_details', args: { message: arg.object() } },
  ChatMediaPreviewRoute: {
    path: '/chat_media_preview',
    args: {
      objectId: arg.text(),
      message: arg.object(),
      listController: arg.object().optional().notHanded(),
      messageTypes: arg.list().optional(),
      targetUserId: arg.text().optional(),
      heroPrefix: arg.text(),
      onDarkDispose: arg.flag().optional(true),
    },
    transition: fade(500, { opaque: false }),
  },
  ChatVideoEditRoute: {
    path: '/chat_video_edit',
    args: { file: arg.object(), horizontal: arg.flag().optional(false).notHanded() },
  },
  ChatMergedMessageRoute: {
    path: '/chat_merged_message',
    args: { title: arg.text(), messages: arg.list() },
  },
  ForwardBoxSelectorRoute: {
    path: '/chat_forward_box_selector',
    args: { messages: arg.list(), collect: arg.flag(), isOnlySelect: arg.flag().optional(false) },
  },
  ForwardGroupSelectorRoute: {
    path: '/chat_forward_group_selector',
    args: { onSelectGroups: arg.callback<(items: readonly unknown[]) => unknown>() },
  },
  ForwardFriendSelectorRoute: {
    path: '/chat_forward_friend_selector',
    args: { onSelectCallBack: arg.callback<(items: readonly unknown[]) => unknown>() },
  },
  WebViewRoute: { path: '/webview', args: { url: arg.text(), title: arg.text().optional() } },
  ImagePreviewRoute: {
    path: '/image_preview',
    args: { images: arg.list<string>(), currentImageUrl: arg.text() },
    transition: fade(500, { opaque: false }),
  },
  AnnouncementSettingRoute: { path: '/announcement_setting' },
  MessageNotificationSettingRoute: {
    path: '/message_notification_setting',
    args: { isAnimColor: arg.flag().optional(false) },
  },
  CustomerServiceSettingRoute: { path: '/customer_service_setting' },
  ChatTextMessagePreviewRoute: {
    path: '/chat_text_message_preview',
    args: { text: arg.text() },
    transition: noTransition({ fullscreenDialog: true }),
  },
  AlbumSelectorRoute: {
    path: '/album_selector',
    args: albumSelectorFields,
    transition: slideUp({ fullscreenDialog: true }),
  },
  AlbumPreviewRoute: {
    path: '/album_preview',
    args: albumPreviewFields,
    transition: fade(500, { opaque: false }),
  },
  AlbumImageEditRoute: { path: '/album_image_edit', args: albumImageEditFields },
  UrgentCallRoute: {
    path: '/urgent_call',
    args: { args: arg.object() },
    transition: slideUp({
      opaque: false,
      fullscreenDialog: true,
      barrierColor: 0x80000000,
      barrierDismissible: false,
    }),
  },
  AccountAppealRoute: { path: '/account_appeal' },
  AccountAppealSuccessRoute: { path: '/account_appeal_success' },
} satisfies Readonly<Record<string, RouteRow>>;

export type AppRouteTable = typeof appRouteTable;
export type AppRouteName = keyof AppRouteTable;
