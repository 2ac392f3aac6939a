import { AppRoute } from './app_route';
import { fade, noTransition, slideUp, type RouteEntry } from './route_entry';
import {
  AnnouncementDetailsRouteArgs,
  type AnnouncementDetailsRouteArgsInit,
  CameraCaptureRouteArgs,
  type CameraCaptureRouteArgsInit,
  ChangeIdEditRouteArgs,
  type ChangeIdEditRouteArgsInit,
  ChangePhoneVerifyRouteArgs,
  type ChangePhoneVerifyRouteArgsInit,
  ChatBubbleSettingsRouteArgs,
  type ChatBubbleSettingsRouteArgsInit,
  ChatFileDetailsRouteArgs,
  type ChatFileDetailsRouteArgsInit,
  ChatMediaPreviewRouteArgs,
  type ChatMediaPreviewRouteArgsInit,
  ChatMergedMessageRouteArgs,
  type ChatMergedMessageRouteArgsInit,
  ChatRecordMemberDetailRouteArgs,
  type ChatRecordMemberDetailRouteArgsInit,
  ChatRecordMemberListRouteArgs,
  type ChatRecordMemberListRouteArgsInit,
  ChatRecordSearchDateRouteArgs,
  type ChatRecordSearchDateRouteArgsInit,
  ChatRecordSearchFileRouteArgs,
  type ChatRecordSearchFileRouteArgsInit,
  ChatRecordSearchMediaRouteArgs,
  type ChatRecordSearchMediaRouteArgsInit,
  ChatRecordSearchRouteArgs,
  type ChatRecordSearchRouteArgsInit,
  ChatRouteArgs,
  type ChatRouteArgsInit,
  ChatTextMessagePreviewRouteArgs,
  type ChatTextMessagePreviewRouteArgsInit,
  ChatVideoEditRouteArgs,
  type ChatVideoEditRouteArgsInit,
  FavoritesDetailRouteArgs,
  type FavoritesDetailRouteArgsInit,
  FavoritesPreviewRouteArgs,
  type FavoritesPreviewRouteArgsInit,
  FavoritesRouteArgs,
  type FavoritesRouteArgsInit,
  FeedBackRouteArgs,
  type FeedBackRouteArgsInit,
  ForgotPasswordInputNewRouteArgs,
  type ForgotPasswordInputNewRouteArgsInit,
  ForwardBoxSelectorRouteArgs,
  type ForwardBoxSelectorRouteArgsInit,
  ForwardFriendSelectorRouteArgs,
  type ForwardFriendSelectorRouteArgsInit,
  ForwardGroupSelectorRouteArgs,
  type ForwardGroupSelectorRouteArgsInit,
  FriendMomentDetailsRouteArgs,
  type FriendMomentDetailsRouteArgsInit,
  FriendMomentPermissionRouteArgs,
  type FriendMomentPermissionRouteArgsInit,
  FriendMomentPublishCommentRouteArgs,
  type FriendMomentPublishCommentRouteArgsInit,
  FriendMomentsRouteArgs,
  type FriendMomentsRouteArgsInit,
  FriendProfileDetailsRouteArgs,
  type FriendProfileDetailsRouteArgsInit,
  FriendProfileSettingRouteArgs,
  type FriendProfileSettingRouteArgsInit,
  FriendRemarkEditRouteArgs,
  type FriendRemarkEditRouteArgsInit,
  FriendRequestAcceptRouteArgs,
  type FriendRequestAcceptRouteArgsInit,
  FriendRequestSendRouteArgs,
  type FriendRequestSendRouteArgsInit,
  FriendSelectorRouteArgs,
  type FriendSelectorRouteArgsInit,
  GlobalSearchMoreRouteArgs,
  type GlobalSearchMoreRouteArgsInit,
  GroupAdminManagementRouteArgs,
  type GroupAdminManagementRouteArgsInit,
  GroupAssistantSendRouteArgs,
  type GroupAssistantSendRouteArgsInit,
  GroupCategoryListRouteArgs,
  type GroupCategoryListRouteArgsInit,
  GroupDetailRouteArgs,
  type GroupDetailRouteArgsInit,
  GroupListRouteArgs,
  type GroupListRouteArgsInit,
  GroupManagementRouteArgs,
  type GroupManagementRouteArgsInit,
  GroupMemberListRouteArgs,
  type GroupMemberListRouteArgsInit,
  GroupMemberMuteListRouteArgs,
  type GroupMemberMuteListRouteArgsInit,
  GroupMemberSelectorRouteArgs,
  type GroupMemberSelectorRouteArgsInit,
  GroupMemberSpeakLimitRouteArgs,
  type GroupMemberSpeakLimitRouteArgsInit,
  GroupMemberStarListRouteArgs,
  type GroupMemberStarListRouteArgsInit,
  GroupNameEditRouteArgs,
  type GroupNameEditRouteArgsInit,
  GroupNoticeEditRouteArgs,
  type GroupNoticeEditRouteArgsInit,
  GroupNoticeOverviewRouteArgs,
  type GroupNoticeOverviewRouteArgsInit,
  GroupOwnerSelectRouteArgs,
  type GroupOwnerSelectRouteArgsInit,
  GroupSearchRouteArgs,
  type GroupSearchRouteArgsInit,
  GroupSingleDetailRouteArgs,
  type GroupSingleDetailRouteArgsInit,
  ImagePreviewRouteArgs,
  type ImagePreviewRouteArgsInit,
  LoginRouteArgs,
  type LoginRouteArgsInit,
  MessageNotificationSettingRouteArgs,
  type MessageNotificationSettingRouteArgsInit,
  MinorSettingPasswordRouteArgs,
  type MinorSettingPasswordRouteArgsInit,
  MomentAlbumPreviewRouteArgs,
  type MomentAlbumPreviewRouteArgsInit,
  MomentAudienceOptionRouteArgs,
  type MomentAudienceOptionRouteArgsInit,
  MomentBlackListRouteArgs,
  type MomentBlackListRouteArgsInit,
  MomentBlockListSearchRouteArgs,
  type MomentBlockListSearchRouteArgsInit,
  MomentCoverEditRouteArgs,
  type MomentCoverEditRouteArgsInit,
  MomentImageEditRouteArgs,
  type MomentImageEditRouteArgsInit,
  MomentImagePreviewRouteArgs,
  type MomentImagePreviewRouteArgsInit,
  MomentMessagesRouteArgs,
  type MomentMessagesRouteArgsInit,
  MomentPublishImagePreviewRouteArgs,
  type MomentPublishImagePreviewRouteArgsInit,
  MomentPublishRouteArgs,
  type MomentPublishRouteArgsInit,
  MomentPublishVideoPreviewRouteArgs,
  type MomentPublishVideoPreviewRouteArgsInit,
  MomentVideoPreviewRouteArgs,
  type MomentVideoPreviewRouteArgsInit,
  MomentViewScopeRouteArgs,
  type MomentViewScopeRouteArgsInit,
  RegionPickerRouteArgs,
  type RegionPickerRouteArgsInit,
  ResetPasswordRouteArgs,
  type ResetPasswordRouteArgsInit,
  ScannerResultRouteArgs,
  type ScannerResultRouteArgsInit,
  ScannerRouteArgs,
  type ScannerRouteArgsInit,
  UrgentCallRouteArgs,
  type UrgentCallRouteArgsInit,
  UserEditAutoReplyRouteArgs,
  type UserEditAutoReplyRouteArgsInit,
  UserEditGenderRouteArgs,
  type UserEditGenderRouteArgsInit,
  UserEditNameRouteArgs,
  type UserEditNameRouteArgsInit,
  UserEditSignatureRouteArgs,
  type UserEditSignatureRouteArgsInit,
  UserQrRouteArgs,
  type UserQrRouteArgsInit,
  UserSelectionImportGroupFriendsRouteArgs,
  type UserSelectionImportGroupFriendsRouteArgsInit,
  UserSelectionRouteArgs,
  type UserSelectionRouteArgsInit,
  VersionUpdateDetailsRouteArgs,
  type VersionUpdateDetailsRouteArgsInit,
  WebViewRouteArgs,
  type WebViewRouteArgsInit,
} from './route_args';

/**
 * Every screen of the app in its order: the app's entries, the album module's three, then the
 * last three of the app. "/splash" is where the app starts.
 */
export const appRouteEntries: readonly RouteEntry[] = Object.freeze([
  { path: '/splash', name: 'SplashRoute', args: null, initial: true },
  {
    path: '/login',
    name: 'LoginRoute',
    args: { kind: 'LoginRouteArgs', optional: true, defaults: LoginRouteArgs.defaults },
  },
  { path: '/home', name: 'HomeRoute', args: null },
  { path: '/country_picker', name: 'CountryPickerRoute', args: null },
  { path: '/country_picker_search', name: 'CountryPickerSearchRoute', args: null },
  { path: '/complete_profile', name: 'CompleteProfileRoute', args: null },
  {
    path: '/region_picker',
    name: 'RegionPickerRoute',
    args: {
      kind: 'RegionPickerRouteArgs',
      optional: true,
      defaults: RegionPickerRouteArgs.defaults,
    },
  },
  {
    path: '/feed_back',
    name: 'FeedBackRoute',
    args: { kind: 'FeedBackRouteArgs', optional: true, defaults: FeedBackRouteArgs.defaults },
  },
  { path: '/feed_back_success', name: 'FeedBackSuccessRoute', args: null },
  { path: '/about', name: 'AboutUsRoute', args: null },
  { path: '/version_update_list', name: 'VersionUpdateListRoute', args: null },
  {
    path: '/version_update_details',
    name: 'VersionUpdateDetailsRoute',
    args: { kind: 'VersionUpdateDetailsRouteArgs', optional: false },
  },
  { path: '/settings', name: 'SettingsRoute', args: null },
  { path: '/app_theme_settings', name: 'AppThemeSettingsRoute', args: null },
  {
    path: '/chat_bubble_settings',
    name: 'ChatBubbleSettingsRoute',
    args: {
      kind: 'ChatBubbleSettingsRouteArgs',
      optional: true,
      defaults: ChatBubbleSettingsRouteArgs.defaults,
    },
  },
  { path: '/black_list', name: 'BlackListRoute', args: null },
  { path: '/minor_protection', name: 'MinorProtectionRoute', args: null },
  {
    path: '/minor_setting_password',
    name: 'MinorSettingPasswordRoute',
    args: { kind: 'MinorSettingPasswordRouteArgs', optional: false },
  },
  { path: '/account_security', name: 'AccountSecurityRoute', args: null },
  { path: '/user_set_password', name: 'UserSetPasswordRoute', args: null },
  { path: '/password_forget_phone', name: 'ForgotPasswordPhoneRoute', args: null },
  {
    path: '/password_forget_reset',
    name: 'ResetPasswordRoute',
    args: { kind: 'ResetPasswordRouteArgs', optional: false },
  },
  { path: '/user_delete_account', name: 'UserDeleteAccountRoute', args: null },
  { path: '/user_info', name: 'UserInfoRoute', args: null },
  { path: '/user_avatar', name: 'UserAvatarRoute', args: null },
  { path: '/user_previous_avatar', name: 'UserPreviousAvatarRoute', args: null },
  {
    path: '/user_edit_name',
    name: 'UserEditNameRoute',
    args: { kind: 'UserEditNameRouteArgs', optional: false },
  },
  {
    path: '/user_edit_gender',
    name: 'UserEditGenderRoute',
    args: { kind: 'UserEditGenderRouteArgs', optional: false },
  },
  {
    path: '/user_edit_signature',
    name: 'UserEditSignatureRoute',
    args: {
      kind: 'UserEditSignatureRouteArgs',
      optional: true,
      defaults: UserEditSignatureRouteArgs.defaults,
    },
  },
  {
    path: '/user_edit_auto_reply',
    name: 'UserEditAutoReplyRoute',
    args: { kind: 'UserEditAutoReplyRouteArgs', optional: false },
  },
  {
    path: '/user_qr_code',
    name: 'UserQrRoute',
    args: { kind: 'UserQrRouteArgs', optional: true, defaults: UserQrRouteArgs.defaults },
  },
  {
    path: '/scanner',
    name: 'ScannerRoute',
    args: { kind: 'ScannerRouteArgs', optional: true, defaults: ScannerRouteArgs.defaults },
  },
  {
    path: '/scanner_result',
    name: 'ScannerResultRoute',
    args: { kind: 'ScannerResultRouteArgs', optional: false },
  },
  {
    path: '/user_edit_shoot',
    name: 'UserEditShootRoute',
    args: { kind: 'UserEditShootRouteArgs', optional: false },
  },
  { path: '/change_id_overview', name: 'ChangeIdOverviewRoute', args: null },
  { path: '/change_id_verify', name: 'ChangeIdVerifyRoute', args: null },
  {
    path: '/change_id_edit',
    name: 'ChangeIdEditRoute',
    args: { kind: 'ChangeIdEditRouteArgs', optional: false },
  },
  { path: '/change_id_alert', name: 'ChangeIdAlertRoute', args: null },
  { path: '/change_phone_overview', name: 'ChangePhoneOverviewRoute', args: null },
  {
    path: '/change_phone_verify',
    name: 'ChangePhoneVerifyRoute',
    args: { kind: 'ChangePhoneVerifyRouteArgs', optional: false },
  },
  { path: '/change_phone_edit', name: 'ChangePhoneInputNewRoute', args: null },
  { path: '/forgot_password', name: 'ForgetPasswordInputPhoneRoute', args: null },
  {
    path: '/forgot_password_input',
    name: 'ForgotPasswordInputNewRoute',
    args: { kind: 'ForgotPasswordInputNewRouteArgs', optional: false },
  },
  { path: '/forgot_password_success', name: 'ForgotPasswordSuccessRoute', args: null },
  {
    path: '/favorites',
    name: 'FavoritesRoute',
    args: { kind: 'FavoritesRouteArgs', optional: true, defaults: FavoritesRouteArgs.defaults },
  },
  {
    path: '/favorites_detail',
    name: 'FavoritesDetailRoute',
    args: { kind: 'FavoritesDetailRouteArgs', optional: false },
  },
  {
    path: '/favorites_preview',
    name: 'FavoritesPreviewRoute',
    args: { kind: 'FavoritesPreviewRouteArgs', optional: false },
    transition: fade(500),
  },
  { path: '/moments', name: 'MomentsRoute', args: null },
  { path: '/moment_cover_selector', name: 'MomentCoverSelectorRoute', args: null },
  {
    path: '/moment_cover_edit',
    name: 'MomentCoverEditRoute',
    args: { kind: 'MomentCoverEditRouteArgs', optional: false },
  },
  {
    path: '/moment_block_list',
    name: 'MomentBlackListRoute',
    args: { kind: 'MomentBlackListRouteArgs', optional: false },
  },
  {
    path: '/moment_block_list_search',
    name: 'MomentBlockListSearchRoute',
    args: { kind: 'MomentBlockListSearchRouteArgs', optional: false },
  },
  {
    path: '/moment_view_scope',
    name: 'MomentViewScopeRoute',
    args: { kind: 'MomentViewScopeRouteArgs', optional: false },
    transition: slideUp(),
  },
  { path: '/moment_permission', name: 'MomentPermissionRoute', args: null },
  {
    path: '/user_selection',
    name: 'UserSelectionRoute',
    args: { kind: 'UserSelectionRouteArgs', optional: false },
    transition: slideUp({ fullscreenDialog: true }),
  },
  {
    path: '/user_selection_import_group_friends',
    name: 'UserSelectionImportGroupFriendsRoute',
    args: {
      kind: 'UserSelectionImportGroupFriendsRouteArgs',
      optional: true,
      defaults: UserSelectionImportGroupFriendsRouteArgs.defaults,
    },
    transition: slideUp({ opaque: false, fullscreenDialog: true, barrierColor: 0xb3000000 }),
  },
  {
    path: '/moment_publish',
    name: 'MomentPublishRoute',
    args: { kind: 'MomentPublishRouteArgs', optional: false },
  },
  {
    path: '/moment_publish_image_preview',
    name: 'MomentPublishImagePreviewRoute',
    args: { kind: 'MomentPublishImagePreviewRouteArgs', optional: false },
  },
  {
    path: '/moment_publish_video_preview',
    name: 'MomentPublishVideoPreviewRoute',
    args: { kind: 'MomentPublishVideoPreviewRouteArgs', optional: false },
  },
  {
    path: '/moment_image_edit',
    name: 'MomentImageEditRoute',
    args: { kind: 'MomentImageEditRouteArgs', optional: false },
  },
  {
    path: '/moment_image_preview',
    name: 'MomentImagePreviewRoute',
    args: { kind: 'MomentImagePreviewRouteArgs', optional: false },
    transition: fade(500, { opaque: false }),
  },
  {
    path: '/moment_video_preview',
    name: 'MomentVideoPreviewRoute',
    args: { kind: 'MomentVideoPreviewRouteArgs', optional: false },
    transition: fade(500),
  },
  { path: '/moment_album', name: 'MomentMyAlbumRoute', args: null },
  {
    path: '/moment_album_preview',
    name: 'MomentAlbumPreviewRoute',
    args: { kind: 'MomentAlbumPreviewRouteArgs', optional: false },
  },
  {
    path: '/moment_messages',
    name: 'MomentMessagesRoute',
    args: {
      kind: 'MomentMessagesRouteArgs',
      optional: true,
      defaults: MomentMessagesRouteArgs.defaults,
    },
  },
  {
    path: '/friend_moments',
    name: 'FriendMomentsRoute',
    args: { kind: 'FriendMomentsRouteArgs', optional: false },
  },
  {
    path: '/friend_moment_detail',
    name: 'FriendMomentDetailsRoute',
    args: { kind: 'FriendMomentDetailsRouteArgs', optional: false },
  },
  {
    path: '/friend_moment_publish_comment',
    name: 'FriendMomentPublishCommentRoute',
    args: { kind: 'FriendMomentPublishCommentRouteArgs', optional: false },
  },
  {
    path: '/friend_moment_permission',
    name: 'FriendMomentPermissionRoute',
    args: { kind: 'FriendMomentPermissionRouteArgs', optional: false },
  },
  { path: '/friend_moment_unavailable', name: 'FriendMomentUnavailableRoute', args: null },
  {
    path: '/moment_audience_option',
    name: 'MomentAudienceOptionRoute',
    args: { kind: 'MomentAudienceOptionRouteArgs', optional: false },
    transition: slideUp({ fullscreenDialog: true }),
  },
  {
    path: '/friend_selector',
    name: 'FriendSelectorRoute',
    args: {
      kind: 'FriendSelectorRouteArgs',
      optional: true,
      defaults: FriendSelectorRouteArgs.defaults,
    },
    transition: slideUp({ fullscreenDialog: true }),
  },
  { path: '/friend_new', name: 'FriendNewRoute', args: null },
  { path: '/friend_phone_contact', name: 'FriendPhoneContactRoute', args: null },
  { path: '/friend_search', name: 'FriendSearchRoute', args: null },
  { path: '/friend_add', name: 'FriendAddRoute', args: null },
  {
    path: '/friend_request_accept',
    name: 'FriendRequestAcceptRoute',
    args: { kind: 'FriendRequestAcceptRouteArgs', optional: false },
  },
  {
    path: '/friend_request_send',
    name: 'FriendRequestSendRoute',
    args: { kind: 'FriendRequestSendRouteArgs', optional: false },
  },
  {
    path: '/friend_profile_detail',
    name: 'FriendProfileDetailsRoute',
    args: { kind: 'FriendProfileDetailsRouteArgs', optional: false },
  },
  {
    path: '/friend_profile_setting',
    name: 'FriendProfileSettingRoute',
    args: { kind: 'FriendProfileSettingRouteArgs', optional: false },
  },
  {
    path: '/friend_remark_edit',
    name: 'FriendRemarkEditRoute',
    args: { kind: 'FriendRemarkEditRouteArgs', optional: false },
  },
  {
    path: '/group_list',
    name: 'GroupListRoute',
    args: { kind: 'GroupListRouteArgs', optional: true, defaults: GroupListRouteArgs.defaults },
  },
  { path: '/group_category', name: 'GroupCategoryRoute', args: null },
  {
    path: '/group_category_list',
    name: 'GroupCategoryListRoute',
    args: { kind: 'GroupCategoryListRouteArgs', optional: false },
  },
  {
    path: '/group_search',
    name: 'GroupSearchRoute',
    args: { kind: 'GroupSearchRouteArgs', optional: false },
  },
  {
    path: '/group_admin_manage',
    name: 'GroupAdminManagementRoute',
    args: { kind: 'GroupAdminManagementRouteArgs', optional: false },
  },
  {
    path: '/group_management',
    name: 'GroupManagementRoute',
    args: { kind: 'GroupManagementRouteArgs', optional: false },
  },
  {
    path: '/group_name_edit',
    name: 'GroupNameEditRoute',
    args: { kind: 'GroupNameEditRouteArgs', optional: false },
  },
  {
    path: '/group_notice_overview',
    name: 'GroupNoticeOverviewRoute',
    args: { kind: 'GroupNoticeOverviewRouteArgs', optional: false },
  },
  {
    path: '/group_notice_edit',
    name: 'GroupNoticeEditRoute',
    args: { kind: 'GroupNoticeEditRouteArgs', optional: false },
  },
  {
    path: '/group_member_speak_limit',
    name: 'GroupMemberSpeakLimitRoute',
    args: { kind: 'GroupMemberSpeakLimitRouteArgs', optional: false },
  },
  {
    path: '/group_detail',
    name: 'GroupDetailRoute',
    args: { kind: 'GroupDetailRouteArgs', optional: false },
  },
  {
    path: '/group_single_detail',
    name: 'GroupSingleDetailRoute',
    args: { kind: 'GroupSingleDetailRouteArgs', optional: false },
  },
  { path: '/group_assistant', name: 'GroupAssistantRoute', args: null },
  { path: '/group_assistant_setting', name: 'GroupAssistantSettingRoute', args: null },
  {
    path: '/group_assistant_send',
    name: 'GroupAssistantSendRoute',
    args: { kind: 'GroupAssistantSendRouteArgs', optional: false },
  },
  {
    path: '/group_member_star_list',
    name: 'GroupMemberStarListRoute',
    args: { kind: 'GroupMemberStarListRouteArgs', optional: false },
  },
  {
    path: '/group_member_muted_list',
    name: 'GroupMemberMuteListRoute',
    args: { kind: 'GroupMemberMuteListRouteArgs', optional: false },
  },
  {
    path: '/group_member_list',
    name: 'GroupMemberListRoute',
    args: { kind: 'GroupMemberListRouteArgs', optional: false },
  },
  {
    path: '/group_member_selector',
    name: 'GroupMemberSelectorRoute',
    args: { kind: 'GroupMemberSelectorRouteArgs', optional: false },
    transition: slideUp(),
  },
  {
    path: '/group_owner_selector',
    name: 'GroupOwnerSelectRoute',
    args: { kind: 'GroupOwnerSelectRouteArgs', optional: false },
  },
  { path: '/announcement_list', name: 'AnnouncementListRoute', args: null },
  {
    path: '/announcement_details',
    name: 'AnnouncementDetailsRoute',
    args: { kind: 'AnnouncementDetailsRouteArgs', optional: false },
  },
  {
    path: '/camera_capture',
    name: 'CameraCaptureRoute',
    args: { kind: 'CameraCaptureRouteArgs', optional: false },
    transition: slideUp({ fullscreenDialog: true }),
  },
  { path: '/global_search', name: 'GlobalSearchRoute', args: null },
  {
    path: '/global_search_more',
    name: 'GlobalSearchMoreRoute',
    args: { kind: 'GlobalSearchMoreRouteArgs', optional: false },
  },
  { path: '/chat', name: 'ChatRoute', args: { kind: 'ChatRouteArgs', optional: false } },
  {
    path: '/chat_record_search',
    name: 'ChatRecordSearchRoute',
    args: { kind: 'ChatRecordSearchRouteArgs', optional: false },
  },
  {
    path: '/chat_record_search_file',
    name: 'ChatRecordSearchFileRoute',
    args: { kind: 'ChatRecordSearchFileRouteArgs', optional: false },
  },
  {
    path: '/chat_record_search_date',
    name: 'ChatRecordSearchDateRoute',
    args: { kind: 'ChatRecordSearchDateRouteArgs', optional: false },
  },
  {
    path: '/chat_record_search_media',
    name: 'ChatRecordSearchMediaRoute',
    args: { kind: 'ChatRecordSearchMediaRouteArgs', optional: false },
  },
  {
    path: '/chat_record_member_list',
    name: 'ChatRecordMemberListRoute',
    args: { kind: 'ChatRecordMemberListRouteArgs', optional: false },
  },
  {
    path: '/chat_record_member_detail',
    name: 'ChatRecordMemberDetailRoute',
    args: { kind: 'ChatRecordMemberDetailRouteArgs', optional: false },
  },
  {
    path: '/chat_file_details',
    name: 'ChatFileDetailsRoute',
    args: { kind: 'ChatFileDetailsRouteArgs', optional: false },
  },
  {
    path: '/chat_media_preview',
    name: 'ChatMediaPreviewRoute',
    args: { kind: 'ChatMediaPreviewRouteArgs', optional: false },
    transition: fade(500, { opaque: false }),
  },
  {
    path: '/chat_video_edit',
    name: 'ChatVideoEditRoute',
    args: { kind: 'ChatVideoEditRouteArgs', optional: false },
  },
  {
    path: '/chat_merged_message',
    name: 'ChatMergedMessageRoute',
    args: { kind: 'ChatMergedMessageRouteArgs', optional: false },
  },
  {
    path: '/chat_forward_box_selector',
    name: 'ForwardBoxSelectorRoute',
    args: { kind: 'ForwardBoxSelectorRouteArgs', optional: false },
  },
  {
    path: '/chat_forward_group_selector',
    name: 'ForwardGroupSelectorRoute',
    args: { kind: 'ForwardGroupSelectorRouteArgs', optional: false },
  },
  {
    path: '/chat_forward_friend_selector',
    name: 'ForwardFriendSelectorRoute',
    args: { kind: 'ForwardFriendSelectorRouteArgs', optional: false },
  },
  { path: '/webview', name: 'WebViewRoute', args: { kind: 'WebViewRouteArgs', optional: false } },
  {
    path: '/image_preview',
    name: 'ImagePreviewRoute',
    args: { kind: 'ImagePreviewRouteArgs', optional: false },
    transition: fade(500, { opaque: false }),
  },
  { path: '/announcement_setting', name: 'AnnouncementSettingRoute', args: null },
  {
    path: '/message_notification_setting',
    name: 'MessageNotificationSettingRoute',
    args: {
      kind: 'MessageNotificationSettingRouteArgs',
      optional: true,
      defaults: MessageNotificationSettingRouteArgs.defaults,
    },
  },
  { path: '/customer_service_setting', name: 'CustomerServiceSettingRoute', args: null },
  {
    path: '/chat_text_message_preview',
    name: 'ChatTextMessagePreviewRoute',
    args: { kind: 'ChatTextMessagePreviewRouteArgs', optional: false },
    transition: noTransition({ fullscreenDialog: true }),
  },
  {
    path: '/album_selector',
    name: 'AlbumSelectorRoute',
    args: { kind: 'AlbumSelectorRouteArgs', optional: false },
    transition: slideUp({ fullscreenDialog: true }),
  },
  {
    path: '/album_preview',
    name: 'AlbumPreviewRoute',
    args: { kind: 'AlbumPreviewRouteArgs', optional: false },
    transition: fade(500, { opaque: false }),
  },
  {
    path: '/album_image_edit',
    name: 'AlbumImageEditRoute',
    args: { kind: 'AlbumImageEditRouteArgs', optional: false },
  },
  {
    path: '/urgent_call',
    name: 'UrgentCallRoute',
    args: { kind: 'UrgentCallRouteArgs', optional: false },
    transition: slideUp({
      opaque: false,
      fullscreenDialog: true,
      barrierColor: 0x80000000,
      barrierDismissible: false,
    }),
  },
  { path: '/account_appeal', name: 'AccountAppealRoute', args: null },
  { path: '/account_appeal_success', name: 'AccountAppealSuccessRoute', args: null },
]);

export class SplashRoute extends AppRoute {
  static readonly routeName = 'SplashRoute';
  constructor() {
    super('SplashRoute', null);
  }
}

export class LoginRoute extends AppRoute<LoginRouteArgs> {
  static readonly routeName = 'LoginRoute';
  constructor(p: LoginRouteArgsInit = {}) {
    super('LoginRoute', new LoginRouteArgs(p));
  }
}

export class HomeRoute extends AppRoute {
  static readonly routeName = 'HomeRoute';
  constructor() {
    super('HomeRoute', null);
  }
}

export class CountryPickerRoute extends AppRoute {
  static readonly routeName = 'CountryPickerRoute';
  constructor() {
    super('CountryPickerRoute', null);
  }
}

export class CountryPickerSearchRoute extends AppRoute {
  static readonly routeName = 'CountryPickerSearchRoute';
  constructor() {
    super('CountryPickerSearchRoute', null);
  }
}

export class CompleteProfileRoute extends AppRoute {
  static readonly routeName = 'CompleteProfileRoute';
  constructor() {
    super('CompleteProfileRoute', null);
  }
}

export class RegionPickerRoute extends AppRoute<RegionPickerRouteArgs> {
  static readonly routeName = 'RegionPickerRoute';
  constructor(p: RegionPickerRouteArgsInit = {}) {
    super('RegionPickerRoute', new RegionPickerRouteArgs(p));
  }
}

export class FeedBackRoute extends AppRoute<FeedBackRouteArgs> {
  static readonly routeName = 'FeedBackRoute';
  constructor(p: FeedBackRouteArgsInit = {}) {
    super('FeedBackRoute', new FeedBackRouteArgs(p));
  }
}

export class FeedBackSuccessRoute extends AppRoute {
  static readonly routeName = 'FeedBackSuccessRoute';
  constructor() {
    super('FeedBackSuccessRoute', null);
  }
}

export class AboutUsRoute extends AppRoute {
  static readonly routeName = 'AboutUsRoute';
  constructor() {
    super('AboutUsRoute', null);
  }
}

export class VersionUpdateListRoute extends AppRoute {
  static readonly routeName = 'VersionUpdateListRoute';
  constructor() {
    super('VersionUpdateListRoute', null);
  }
}

export class VersionUpdateDetailsRoute extends AppRoute<VersionUpdateDetailsRouteArgs> {
  static readonly routeName = 'VersionUpdateDetailsRoute';
  constructor(p: VersionUpdateDetailsRouteArgsInit) {
    super('VersionUpdateDetailsRoute', new VersionUpdateDetailsRouteArgs(p));
  }
}

export class SettingsRoute extends AppRoute {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super('SettingsRoute', null);
  }
}

export class AppThemeSettingsRoute extends AppRoute {
  static readonly routeName = 'AppThemeSettingsRoute';
  constructor() {
    super('AppThemeSettingsRoute', null);
  }
}

export class ChatBubbleSettingsRoute extends AppRoute<ChatBubbleSettingsRouteArgs> {
  static readonly routeName = 'ChatBubbleSettingsRoute';
  constructor(p: ChatBubbleSettingsRouteArgsInit = {}) {
    super('ChatBubbleSettingsRoute', new ChatBubbleSettingsRouteArgs(p));
  }
}

export class BlackListRoute extends AppRoute {
  static readonly routeName = 'BlackListRoute';
  constructor() {
    super('BlackListRoute', null);
  }
}

export class MinorProtectionRoute extends AppRoute {
  static readonly routeName = 'MinorProtectionRoute';
  constructor() {
    super('MinorProtectionRoute', null);
  }
}

export class MinorSettingPasswordRoute extends AppRoute<MinorSettingPasswordRouteArgs> {
  static readonly routeName = 'MinorSettingPasswordRoute';
  constructor(p: MinorSettingPasswordRouteArgsInit) {
    super('MinorSettingPasswordRoute', new MinorSettingPasswordRouteArgs(p));
  }
}

export class AccountSecurityRoute extends AppRoute {
  static readonly routeName = 'AccountSecurityRoute';
  constructor() {
    super('AccountSecurityRoute', null);
  }
}

export class UserSetPasswordRoute extends AppRoute {
  static readonly routeName = 'UserSetPasswordRoute';
  constructor() {
    super('UserSetPasswordRoute', null);
  }
}

export class ForgotPasswordPhoneRoute extends AppRoute {
  static readonly routeName = 'ForgotPasswordPhoneRoute';
  constructor() {
    super('ForgotPasswordPhoneRoute', null);
  }
}

export class ResetPasswordRoute extends AppRoute<ResetPasswordRouteArgs> {
  static readonly routeName = 'ResetPasswordRoute';
  constructor(p: ResetPasswordRouteArgsInit) {
    super('ResetPasswordRoute', new ResetPasswordRouteArgs(p));
  }
}

export class UserDeleteAccountRoute extends AppRoute {
  static readonly routeName = 'UserDeleteAccountRoute';
  constructor() {
    super('UserDeleteAccountRoute', null);
  }
}

export class UserInfoRoute extends AppRoute {
  static readonly routeName = 'UserInfoRoute';
  constructor() {
    super('UserInfoRoute', null);
  }
}

export class UserAvatarRoute extends AppRoute {
  static readonly routeName = 'UserAvatarRoute';
  constructor() {
    super('UserAvatarRoute', null);
  }
}

export class UserPreviousAvatarRoute extends AppRoute {
  static readonly routeName = 'UserPreviousAvatarRoute';
  constructor() {
    super('UserPreviousAvatarRoute', null);
  }
}

export class UserEditNameRoute extends AppRoute<UserEditNameRouteArgs> {
  static readonly routeName = 'UserEditNameRoute';
  constructor(p: UserEditNameRouteArgsInit) {
    super('UserEditNameRoute', new UserEditNameRouteArgs(p));
  }
}

export class UserEditGenderRoute extends AppRoute<UserEditGenderRouteArgs> {
  static readonly routeName = 'UserEditGenderRoute';
  constructor(p: UserEditGenderRouteArgsInit) {
    super('UserEditGenderRoute', new UserEditGenderRouteArgs(p));
  }
}

export class UserEditSignatureRoute extends AppRoute<UserEditSignatureRouteArgs> {
  static readonly routeName = 'UserEditSignatureRoute';
  constructor(p: UserEditSignatureRouteArgsInit = {}) {
    super('UserEditSignatureRoute', new UserEditSignatureRouteArgs(p));
  }
}

export class UserEditAutoReplyRoute extends AppRoute<UserEditAutoReplyRouteArgs> {
  static readonly routeName = 'UserEditAutoReplyRoute';
  constructor(p: UserEditAutoReplyRouteArgsInit) {
    super('UserEditAutoReplyRoute', new UserEditAutoReplyRouteArgs(p));
  }
}

export class UserQrRoute extends AppRoute<UserQrRouteArgs> {
  static readonly routeName = 'UserQrRoute';
  constructor(p: UserQrRouteArgsInit = {}) {
    super('UserQrRoute', new UserQrRouteArgs(p));
  }
}

export class ScannerRoute extends AppRoute<ScannerRouteArgs> {
  static readonly routeName = 'ScannerRoute';
  constructor(p: ScannerRouteArgsInit = {}) {
    super('ScannerRoute', new ScannerRouteArgs(p));
  }
}

export class ScannerResultRoute extends AppRoute<ScannerResultRouteArgs> {
  static readonly routeName = 'ScannerResultRoute';
  constructor(p: ScannerResultRouteArgsInit) {
    super('ScannerResultRoute', new ScannerResultRouteArgs(p));
  }
}

export class ChangeIdOverviewRoute extends AppRoute {
  static readonly routeName = 'ChangeIdOverviewRoute';
  constructor() {
    super('ChangeIdOverviewRoute', null);
  }
}

export class ChangeIdVerifyRoute extends AppRoute {
  static readonly routeName = 'ChangeIdVerifyRoute';
  constructor() {
    super('ChangeIdVerifyRoute', null);
  }
}

export class ChangeIdEditRoute extends AppRoute<ChangeIdEditRouteArgs> {
  static readonly routeName = 'ChangeIdEditRoute';
  constructor(p: ChangeIdEditRouteArgsInit) {
    super('ChangeIdEditRoute', new ChangeIdEditRouteArgs(p));
  }
}

export class ChangeIdAlertRoute extends AppRoute {
  static readonly routeName = 'ChangeIdAlertRoute';
  constructor() {
    super('ChangeIdAlertRoute', null);
  }
}

export class ChangePhoneOverviewRoute extends AppRoute {
  static readonly routeName = 'ChangePhoneOverviewRoute';
  constructor() {
    super('ChangePhoneOverviewRoute', null);
  }
}

export class ChangePhoneVerifyRoute extends AppRoute<ChangePhoneVerifyRouteArgs> {
  static readonly routeName = 'ChangePhoneVerifyRoute';
  constructor(p: ChangePhoneVerifyRouteArgsInit) {
    super('ChangePhoneVerifyRoute', new ChangePhoneVerifyRouteArgs(p));
  }
}

export class ChangePhoneInputNewRoute extends AppRoute {
  static readonly routeName = 'ChangePhoneInputNewRoute';
  constructor() {
    super('ChangePhoneInputNewRoute', null);
  }
}

export class ForgetPasswordInputPhoneRoute extends AppRoute {
  static readonly routeName = 'ForgetPasswordInputPhoneRoute';
  constructor() {
    super('ForgetPasswordInputPhoneRoute', null);
  }
}

export class ForgotPasswordInputNewRoute extends AppRoute<ForgotPasswordInputNewRouteArgs> {
  static readonly routeName = 'ForgotPasswordInputNewRoute';
  constructor(p: ForgotPasswordInputNewRouteArgsInit) {
    super('ForgotPasswordInputNewRoute', new ForgotPasswordInputNewRouteArgs(p));
  }
}

export class ForgotPasswordSuccessRoute extends AppRoute {
  static readonly routeName = 'ForgotPasswordSuccessRoute';
  constructor() {
    super('ForgotPasswordSuccessRoute', null);
  }
}

export class FavoritesRoute extends AppRoute<FavoritesRouteArgs> {
  static readonly routeName = 'FavoritesRoute';
  constructor(p: FavoritesRouteArgsInit = {}) {
    super('FavoritesRoute', new FavoritesRouteArgs(p));
  }
}

export class FavoritesDetailRoute extends AppRoute<FavoritesDetailRouteArgs> {
  static readonly routeName = 'FavoritesDetailRoute';
  constructor(p: FavoritesDetailRouteArgsInit) {
    super('FavoritesDetailRoute', new FavoritesDetailRouteArgs(p));
  }
}

export class FavoritesPreviewRoute extends AppRoute<FavoritesPreviewRouteArgs> {
  static readonly routeName = 'FavoritesPreviewRoute';
  constructor(p: FavoritesPreviewRouteArgsInit) {
    super('FavoritesPreviewRoute', new FavoritesPreviewRouteArgs(p));
  }
}

export class MomentsRoute extends AppRoute {
  static readonly routeName = 'MomentsRoute';
  constructor() {
    super('MomentsRoute', null);
  }
}

export class MomentCoverSelectorRoute extends AppRoute {
  static readonly routeName = 'MomentCoverSelectorRoute';
  constructor() {
    super('MomentCoverSelectorRoute', null);
  }
}

export class MomentCoverEditRoute extends AppRoute<MomentCoverEditRouteArgs> {
  static readonly routeName = 'MomentCoverEditRoute';
  constructor(p: MomentCoverEditRouteArgsInit) {
    super('MomentCoverEditRoute', new MomentCoverEditRouteArgs(p));
  }
}

export class MomentBlackListRoute extends AppRoute<MomentBlackListRouteArgs> {
  static readonly routeName = 'MomentBlackListRoute';
  constructor(p: MomentBlackListRouteArgsInit) {
    super('MomentBlackListRoute', new MomentBlackListRouteArgs(p));
  }
}

export class MomentBlockListSearchRoute extends AppRoute<MomentBlockListSearchRouteArgs> {
  static readonly routeName = 'MomentBlockListSearchRoute';
  constructor(p: MomentBlockListSearchRouteArgsInit) {
    super('MomentBlockListSearchRoute', new MomentBlockListSearchRouteArgs(p));
  }
}

export class MomentViewScopeRoute extends AppRoute<MomentViewScopeRouteArgs> {
  static readonly routeName = 'MomentViewScopeRoute';
  constructor(p: MomentViewScopeRouteArgsInit) {
    super('MomentViewScopeRoute', new MomentViewScopeRouteArgs(p));
  }
}

export class MomentPermissionRoute extends AppRoute {
  static readonly routeName = 'MomentPermissionRoute';
  constructor() {
    super('MomentPermissionRoute', null);
  }
}

export class UserSelectionRoute extends AppRoute<UserSelectionRouteArgs> {
  static readonly routeName = 'UserSelectionRoute';
  constructor(p: UserSelectionRouteArgsInit) {
    super('UserSelectionRoute', new UserSelectionRouteArgs(p));
  }
}

export class UserSelectionImportGroupFriendsRoute extends AppRoute<UserSelectionImportGroupFriendsRouteArgs> {
  static readonly routeName = 'UserSelectionImportGroupFriendsRoute';
  constructor(p: UserSelectionImportGroupFriendsRouteArgsInit = {}) {
    super('UserSelectionImportGroupFriendsRoute', new UserSelectionImportGroupFriendsRouteArgs(p));
  }
}

export class MomentPublishRoute extends AppRoute<MomentPublishRouteArgs> {
  static readonly routeName = 'MomentPublishRoute';
  constructor(p: MomentPublishRouteArgsInit) {
    super('MomentPublishRoute', new MomentPublishRouteArgs(p));
  }
}

export class MomentPublishImagePreviewRoute extends AppRoute<MomentPublishImagePreviewRouteArgs> {
  static readonly routeName = 'MomentPublishImagePreviewRoute';
  constructor(p: MomentPublishImagePreviewRouteArgsInit) {
    super('MomentPublishImagePreviewRoute', new MomentPublishImagePreviewRouteArgs(p));
  }
}

export class MomentPublishVideoPreviewRoute extends AppRoute<MomentPublishVideoPreviewRouteArgs> {
  static readonly routeName = 'MomentPublishVideoPreviewRoute';
  constructor(p: MomentPublishVideoPreviewRouteArgsInit) {
    super('MomentPublishVideoPreviewRoute', new MomentPublishVideoPreviewRouteArgs(p));
  }
}

export class MomentImageEditRoute extends AppRoute<MomentImageEditRouteArgs> {
  static readonly routeName = 'MomentImageEditRoute';
  constructor(p: MomentImageEditRouteArgsInit) {
    super('MomentImageEditRoute', new MomentImageEditRouteArgs(p));
  }
}

export class MomentImagePreviewRoute extends AppRoute<MomentImagePreviewRouteArgs> {
  static readonly routeName = 'MomentImagePreviewRoute';
  constructor(p: MomentImagePreviewRouteArgsInit) {
    super('MomentImagePreviewRoute', new MomentImagePreviewRouteArgs(p));
  }
}

export class MomentVideoPreviewRoute extends AppRoute<MomentVideoPreviewRouteArgs> {
  static readonly routeName = 'MomentVideoPreviewRoute';
  constructor(p: MomentVideoPreviewRouteArgsInit) {
    super('MomentVideoPreviewRoute', new MomentVideoPreviewRouteArgs(p));
  }
}

export class MomentMyAlbumRoute extends AppRoute {
  static readonly routeName = 'MomentMyAlbumRoute';
  constructor() {
    super('MomentMyAlbumRoute', null);
  }
}

export class MomentAlbumPreviewRoute extends AppRoute<MomentAlbumPreviewRouteArgs> {
  static readonly routeName = 'MomentAlbumPreviewRoute';
  constructor(p: MomentAlbumPreviewRouteArgsInit) {
    super('MomentAlbumPreviewRoute', new MomentAlbumPreviewRouteArgs(p));
  }
}

export class MomentMessagesRoute extends AppRoute<MomentMessagesRouteArgs> {
  static readonly routeName = 'MomentMessagesRoute';
  constructor(p: MomentMessagesRouteArgsInit = {}) {
    super('MomentMessagesRoute', new MomentMessagesRouteArgs(p));
  }
}

export class FriendMomentsRoute extends AppRoute<FriendMomentsRouteArgs> {
  static readonly routeName = 'FriendMomentsRoute';
  constructor(p: FriendMomentsRouteArgsInit) {
    super('FriendMomentsRoute', new FriendMomentsRouteArgs(p));
  }
}

export class FriendMomentDetailsRoute extends AppRoute<FriendMomentDetailsRouteArgs> {
  static readonly routeName = 'FriendMomentDetailsRoute';
  constructor(p: FriendMomentDetailsRouteArgsInit) {
    super('FriendMomentDetailsRoute', new FriendMomentDetailsRouteArgs(p));
  }
}

export class FriendMomentPublishCommentRoute extends AppRoute<FriendMomentPublishCommentRouteArgs> {
  static readonly routeName = 'FriendMomentPublishCommentRoute';
  constructor(p: FriendMomentPublishCommentRouteArgsInit) {
    super('FriendMomentPublishCommentRoute', new FriendMomentPublishCommentRouteArgs(p));
  }
}

export class FriendMomentPermissionRoute extends AppRoute<FriendMomentPermissionRouteArgs> {
  static readonly routeName = 'FriendMomentPermissionRoute';
  constructor(p: FriendMomentPermissionRouteArgsInit) {
    super('FriendMomentPermissionRoute', new FriendMomentPermissionRouteArgs(p));
  }
}

export class FriendMomentUnavailableRoute extends AppRoute {
  static readonly routeName = 'FriendMomentUnavailableRoute';
  constructor() {
    super('FriendMomentUnavailableRoute', null);
  }
}

export class MomentAudienceOptionRoute extends AppRoute<MomentAudienceOptionRouteArgs> {
  static readonly routeName = 'MomentAudienceOptionRoute';
  constructor(p: MomentAudienceOptionRouteArgsInit) {
    super('MomentAudienceOptionRoute', new MomentAudienceOptionRouteArgs(p));
  }
}

export class FriendSelectorRoute extends AppRoute<FriendSelectorRouteArgs> {
  static readonly routeName = 'FriendSelectorRoute';
  constructor(p: FriendSelectorRouteArgsInit = {}) {
    super('FriendSelectorRoute', new FriendSelectorRouteArgs(p));
  }
}

export class FriendNewRoute extends AppRoute {
  static readonly routeName = 'FriendNewRoute';
  constructor() {
    super('FriendNewRoute', null);
  }
}

export class FriendPhoneContactRoute extends AppRoute {
  static readonly routeName = 'FriendPhoneContactRoute';
  constructor() {
    super('FriendPhoneContactRoute', null);
  }
}

export class FriendSearchRoute extends AppRoute {
  static readonly routeName = 'FriendSearchRoute';
  constructor() {
    super('FriendSearchRoute', null);
  }
}

export class FriendAddRoute extends AppRoute {
  static readonly routeName = 'FriendAddRoute';
  constructor() {
    super('FriendAddRoute', null);
  }
}

export class FriendRequestAcceptRoute extends AppRoute<FriendRequestAcceptRouteArgs> {
  static readonly routeName = 'FriendRequestAcceptRoute';
  constructor(p: FriendRequestAcceptRouteArgsInit) {
    super('FriendRequestAcceptRoute', new FriendRequestAcceptRouteArgs(p));
  }
}

export class FriendRequestSendRoute extends AppRoute<FriendRequestSendRouteArgs> {
  static readonly routeName = 'FriendRequestSendRoute';
  constructor(p: FriendRequestSendRouteArgsInit) {
    super('FriendRequestSendRoute', new FriendRequestSendRouteArgs(p));
  }
}

export class FriendProfileDetailsRoute extends AppRoute<FriendProfileDetailsRouteArgs> {
  static readonly routeName = 'FriendProfileDetailsRoute';
  constructor(p: FriendProfileDetailsRouteArgsInit) {
    super('FriendProfileDetailsRoute', new FriendProfileDetailsRouteArgs(p));
  }
}

export class FriendProfileSettingRoute extends AppRoute<FriendProfileSettingRouteArgs> {
  static readonly routeName = 'FriendProfileSettingRoute';
  constructor(p: FriendProfileSettingRouteArgsInit) {
    super('FriendProfileSettingRoute', new FriendProfileSettingRouteArgs(p));
  }
}

export class FriendRemarkEditRoute extends AppRoute<FriendRemarkEditRouteArgs> {
  static readonly routeName = 'FriendRemarkEditRoute';
  constructor(p: FriendRemarkEditRouteArgsInit) {
    super('FriendRemarkEditRoute', new FriendRemarkEditRouteArgs(p));
  }
}

export class GroupListRoute extends AppRoute<GroupListRouteArgs> {
  static readonly routeName = 'GroupListRoute';
  constructor(p: GroupListRouteArgsInit = {}) {
    super('GroupListRoute', new GroupListRouteArgs(p));
  }
}

export class GroupCategoryRoute extends AppRoute {
  static readonly routeName = 'GroupCategoryRoute';
  constructor() {
    super('GroupCategoryRoute', null);
  }
}

export class GroupCategoryListRoute extends AppRoute<GroupCategoryListRouteArgs> {
  static readonly routeName = 'GroupCategoryListRoute';
  constructor(p: GroupCategoryListRouteArgsInit) {
    super('GroupCategoryListRoute', new GroupCategoryListRouteArgs(p));
  }
}

export class GroupSearchRoute extends AppRoute<GroupSearchRouteArgs> {
  static readonly routeName = 'GroupSearchRoute';
  constructor(p: GroupSearchRouteArgsInit) {
    super('GroupSearchRoute', new GroupSearchRouteArgs(p));
  }
}

export class GroupAdminManagementRoute extends AppRoute<GroupAdminManagementRouteArgs> {
  static readonly routeName = 'GroupAdminManagementRoute';
  constructor(p: GroupAdminManagementRouteArgsInit) {
    super('GroupAdminManagementRoute', new GroupAdminManagementRouteArgs(p));
  }
}

export class GroupManagementRoute extends AppRoute<GroupManagementRouteArgs> {
  static readonly routeName = 'GroupManagementRoute';
  constructor(p: GroupManagementRouteArgsInit) {
    super('GroupManagementRoute', new GroupManagementRouteArgs(p));
  }
}

export class GroupNameEditRoute extends AppRoute<GroupNameEditRouteArgs> {
  static readonly routeName = 'GroupNameEditRoute';
  constructor(p: GroupNameEditRouteArgsInit) {
    super('GroupNameEditRoute', new GroupNameEditRouteArgs(p));
  }
}

export class GroupNoticeOverviewRoute extends AppRoute<GroupNoticeOverviewRouteArgs> {
  static readonly routeName = 'GroupNoticeOverviewRoute';
  constructor(p: GroupNoticeOverviewRouteArgsInit) {
    super('GroupNoticeOverviewRoute', new GroupNoticeOverviewRouteArgs(p));
  }
}

export class GroupNoticeEditRoute extends AppRoute<GroupNoticeEditRouteArgs> {
  static readonly routeName = 'GroupNoticeEditRoute';
  constructor(p: GroupNoticeEditRouteArgsInit) {
    super('GroupNoticeEditRoute', new GroupNoticeEditRouteArgs(p));
  }
}

export class GroupMemberSpeakLimitRoute extends AppRoute<GroupMemberSpeakLimitRouteArgs> {
  static readonly routeName = 'GroupMemberSpeakLimitRoute';
  constructor(p: GroupMemberSpeakLimitRouteArgsInit) {
    super('GroupMemberSpeakLimitRoute', new GroupMemberSpeakLimitRouteArgs(p));
  }
}

export class GroupDetailRoute extends AppRoute<GroupDetailRouteArgs> {
  static readonly routeName = 'GroupDetailRoute';
  constructor(p: GroupDetailRouteArgsInit) {
    super('GroupDetailRoute', new GroupDetailRouteArgs(p));
  }
}

export class GroupSingleDetailRoute extends AppRoute<GroupSingleDetailRouteArgs> {
  static readonly routeName = 'GroupSingleDetailRoute';
  constructor(p: GroupSingleDetailRouteArgsInit) {
    super('GroupSingleDetailRoute', new GroupSingleDetailRouteArgs(p));
  }
}

export class GroupAssistantRoute extends AppRoute {
  static readonly routeName = 'GroupAssistantRoute';
  constructor() {
    super('GroupAssistantRoute', null);
  }
}

export class GroupAssistantSettingRoute extends AppRoute {
  static readonly routeName = 'GroupAssistantSettingRoute';
  constructor() {
    super('GroupAssistantSettingRoute', null);
  }
}

export class GroupAssistantSendRoute extends AppRoute<GroupAssistantSendRouteArgs> {
  static readonly routeName = 'GroupAssistantSendRoute';
  constructor(p: GroupAssistantSendRouteArgsInit) {
    super('GroupAssistantSendRoute', new GroupAssistantSendRouteArgs(p));
  }
}

export class GroupMemberStarListRoute extends AppRoute<GroupMemberStarListRouteArgs> {
  static readonly routeName = 'GroupMemberStarListRoute';
  constructor(p: GroupMemberStarListRouteArgsInit) {
    super('GroupMemberStarListRoute', new GroupMemberStarListRouteArgs(p));
  }
}

export class GroupMemberMuteListRoute extends AppRoute<GroupMemberMuteListRouteArgs> {
  static readonly routeName = 'GroupMemberMuteListRoute';
  constructor(p: GroupMemberMuteListRouteArgsInit) {
    super('GroupMemberMuteListRoute', new GroupMemberMuteListRouteArgs(p));
  }
}

export class GroupMemberListRoute extends AppRoute<GroupMemberListRouteArgs> {
  static readonly routeName = 'GroupMemberListRoute';
  constructor(p: GroupMemberListRouteArgsInit) {
    super('GroupMemberListRoute', new GroupMemberListRouteArgs(p));
  }
}

export class GroupMemberSelectorRoute extends AppRoute<GroupMemberSelectorRouteArgs> {
  static readonly routeName = 'GroupMemberSelectorRoute';
  constructor(p: GroupMemberSelectorRouteArgsInit) {
    super('GroupMemberSelectorRoute', new GroupMemberSelectorRouteArgs(p));
  }
}

export class GroupOwnerSelectRoute extends AppRoute<GroupOwnerSelectRouteArgs> {
  static readonly routeName = 'GroupOwnerSelectRoute';
  constructor(p: GroupOwnerSelectRouteArgsInit) {
    super('GroupOwnerSelectRoute', new GroupOwnerSelectRouteArgs(p));
  }
}

export class AnnouncementListRoute extends AppRoute {
  static readonly routeName = 'AnnouncementListRoute';
  constructor() {
    super('AnnouncementListRoute', null);
  }
}

export class AnnouncementDetailsRoute extends AppRoute<AnnouncementDetailsRouteArgs> {
  static readonly routeName = 'AnnouncementDetailsRoute';
  constructor(p: AnnouncementDetailsRouteArgsInit) {
    super('AnnouncementDetailsRoute', new AnnouncementDetailsRouteArgs(p));
  }
}

export class CameraCaptureRoute extends AppRoute<CameraCaptureRouteArgs> {
  static readonly routeName = 'CameraCaptureRoute';
  constructor(p: CameraCaptureRouteArgsInit) {
    super('CameraCaptureRoute', new CameraCaptureRouteArgs(p));
  }
}

export class GlobalSearchRoute extends AppRoute {
  static readonly routeName = 'GlobalSearchRoute';
  constructor() {
    super('GlobalSearchRoute', null);
  }
}

export class GlobalSearchMoreRoute extends AppRoute<GlobalSearchMoreRouteArgs> {
  static readonly routeName = 'GlobalSearchMoreRoute';
  constructor(p: GlobalSearchMoreRouteArgsInit) {
    super('GlobalSearchMoreRoute', new GlobalSearchMoreRouteArgs(p));
  }
}

export class ChatRoute extends AppRoute<ChatRouteArgs> {
  static readonly routeName = 'ChatRoute';
  constructor(p: ChatRouteArgsInit) {
    super('ChatRoute', new ChatRouteArgs(p));
  }
}

export class ChatRecordSearchRoute extends AppRoute<ChatRecordSearchRouteArgs> {
  static readonly routeName = 'ChatRecordSearchRoute';
  constructor(p: ChatRecordSearchRouteArgsInit) {
    super('ChatRecordSearchRoute', new ChatRecordSearchRouteArgs(p));
  }
}

export class ChatRecordSearchFileRoute extends AppRoute<ChatRecordSearchFileRouteArgs> {
  static readonly routeName = 'ChatRecordSearchFileRoute';
  constructor(p: ChatRecordSearchFileRouteArgsInit) {
    super('ChatRecordSearchFileRoute', new ChatRecordSearchFileRouteArgs(p));
  }
}

export class ChatRecordSearchDateRoute extends AppRoute<ChatRecordSearchDateRouteArgs> {
  static readonly routeName = 'ChatRecordSearchDateRoute';
  constructor(p: ChatRecordSearchDateRouteArgsInit) {
    super('ChatRecordSearchDateRoute', new ChatRecordSearchDateRouteArgs(p));
  }
}

export class ChatRecordSearchMediaRoute extends AppRoute<ChatRecordSearchMediaRouteArgs> {
  static readonly routeName = 'ChatRecordSearchMediaRoute';
  constructor(p: ChatRecordSearchMediaRouteArgsInit) {
    super('ChatRecordSearchMediaRoute', new ChatRecordSearchMediaRouteArgs(p));
  }
}

export class ChatRecordMemberListRoute extends AppRoute<ChatRecordMemberListRouteArgs> {
  static readonly routeName = 'ChatRecordMemberListRoute';
  constructor(p: ChatRecordMemberListRouteArgsInit) {
    super('ChatRecordMemberListRoute', new ChatRecordMemberListRouteArgs(p));
  }
}

export class ChatRecordMemberDetailRoute extends AppRoute<ChatRecordMemberDetailRouteArgs> {
  static readonly routeName = 'ChatRecordMemberDetailRoute';
  constructor(p: ChatRecordMemberDetailRouteArgsInit) {
    super('ChatRecordMemberDetailRoute', new ChatRecordMemberDetailRouteArgs(p));
  }
}

export class ChatFileDetailsRoute extends AppRoute<ChatFileDetailsRouteArgs> {
  static readonly routeName = 'ChatFileDetailsRoute';
  constructor(p: ChatFileDetailsRouteArgsInit) {
    super('ChatFileDetailsRoute', new ChatFileDetailsRouteArgs(p));
  }
}

export class ChatMediaPreviewRoute extends AppRoute<ChatMediaPreviewRouteArgs> {
  static readonly routeName = 'ChatMediaPreviewRoute';
  constructor(p: ChatMediaPreviewRouteArgsInit) {
    super('ChatMediaPreviewRoute', new ChatMediaPreviewRouteArgs(p));
  }
}

export class ChatVideoEditRoute extends AppRoute<ChatVideoEditRouteArgs> {
  static readonly routeName = 'ChatVideoEditRoute';
  constructor(p: ChatVideoEditRouteArgsInit) {
    super('ChatVideoEditRoute', new ChatVideoEditRouteArgs(p));
  }
}

export class ChatMergedMessageRoute extends AppRoute<ChatMergedMessageRouteArgs> {
  static readonly routeName = 'ChatMergedMessageRoute';
  constructor(p: ChatMergedMessageRouteArgsInit) {
    super('ChatMergedMessageRoute', new ChatMergedMessageRouteArgs(p));
  }
}

export class ForwardBoxSelectorRoute extends AppRoute<ForwardBoxSelectorRouteArgs> {
  static readonly routeName = 'ForwardBoxSelectorRoute';
  constructor(p: ForwardBoxSelectorRouteArgsInit) {
    super('ForwardBoxSelectorRoute', new ForwardBoxSelectorRouteArgs(p));
  }
}

export class ForwardGroupSelectorRoute extends AppRoute<ForwardGroupSelectorRouteArgs> {
  static readonly routeName = 'ForwardGroupSelectorRoute';
  constructor(p: ForwardGroupSelectorRouteArgsInit) {
    super('ForwardGroupSelectorRoute', new ForwardGroupSelectorRouteArgs(p));
  }
}

export class ForwardFriendSelectorRoute extends AppRoute<ForwardFriendSelectorRouteArgs> {
  static readonly routeName = 'ForwardFriendSelectorRoute';
  constructor(p: ForwardFriendSelectorRouteArgsInit) {
    super('ForwardFriendSelectorRoute', new ForwardFriendSelectorRouteArgs(p));
  }
}

export class WebViewRoute extends AppRoute<WebViewRouteArgs> {
  static readonly routeName = 'WebViewRoute';
  constructor(p: WebViewRouteArgsInit) {
    super('WebViewRoute', new WebViewRouteArgs(p));
  }
}

export class ImagePreviewRoute extends AppRoute<ImagePreviewRouteArgs> {
  static readonly routeName = 'ImagePreviewRoute';
  constructor(p: ImagePreviewRouteArgsInit) {
    super('ImagePreviewRoute', new ImagePreviewRouteArgs(p));
  }
}

export class AnnouncementSettingRoute extends AppRoute {
  static readonly routeName = 'AnnouncementSettingRoute';
  constructor() {
    super('AnnouncementSettingRoute', null);
  }
}

export class MessageNotificationSettingRoute extends AppRoute<MessageNotificationSettingRouteArgs> {
  static readonly routeName = 'MessageNotificationSettingRoute';
  constructor(p: MessageNotificationSettingRouteArgsInit = {}) {
    super('MessageNotificationSettingRoute', new MessageNotificationSettingRouteArgs(p));
  }
}

export class CustomerServiceSettingRoute extends AppRoute {
  static readonly routeName = 'CustomerServiceSettingRoute';
  constructor() {
    super('CustomerServiceSettingRoute', null);
  }
}

export class ChatTextMessagePreviewRoute extends AppRoute<ChatTextMessagePreviewRouteArgs> {
  static readonly routeName = 'ChatTextMessagePreviewRoute';
  constructor(p: ChatTextMessagePreviewRouteArgsInit) {
    super('ChatTextMessagePreviewRoute', new ChatTextMessagePreviewRouteArgs(p));
  }
}

export class UrgentCallRoute extends AppRoute<UrgentCallRouteArgs> {
  static readonly routeName = 'UrgentCallRoute';
  constructor(p: UrgentCallRouteArgsInit) {
    super('UrgentCallRoute', new UrgentCallRouteArgs(p));
  }
}

export class AccountAppealRoute extends AppRoute {
  static readonly routeName = 'AccountAppealRoute';
  constructor() {
    super('AccountAppealRoute', null);
  }
}

export class AccountAppealSuccessRoute extends AppRoute {
  static readonly routeName = 'AccountAppealSuccessRoute';
  constructor() {
    super('AccountAppealSuccessRoute', null);
  }
}
