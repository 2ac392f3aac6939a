import type { KuiArgb } from '../kui';
import { AppTheme, DARK_DIVIDER_COLOR, LIGHT_DIVIDER_COLOR } from './app_theme';
import { themeOnDark } from './color_theme_ext';

/**
 * The app's named colours that depend on the theme. Each getter reads the resolved mode when it is
 * called, so a value is never stale; null means the component keeps its own default.
 */
export class AppColors {
  static readonly lightDividerColor: KuiArgb = LIGHT_DIVIDER_COLOR;
  static readonly darkDividerColor: KuiArgb = DARK_DIVIDER_COLOR;

  /** tint of the loading overlay indicator */
  static get loadingColor(): KuiArgb | null {
    return AppTheme.isDark ? 0xe6ffffff : null;
  }

  /** secondary grey text: values on the group details screen */
  static get secondaryTextColor(): KuiArgb {
    return themeOnDark(0xff808080, 0xff8c8c8c);
  }

  /** right-arrow chevron of `KuiCell` rows and of list rows on about, profile, group and selection screens */
  static get arrowColor(): KuiArgb {
    return themeOnDark(0x80000000, 0x80ffffff);
  }

  /** refuse button of the agreement dialogs on the splash and login screens */
  static get loginAgreementRefuseColor(): KuiArgb {
    return themeOnDark(0xfff5f5f5, 0xff303030);
  }

  /** add tile of the image picker grid `KuiImagePickerGrid` (feedback, appeal), the moments media picker and the merged-record screen */
  static get feedbackAddImageBgColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xff1d1d1d);
  }

  /** cancel button of the app-upgrade dialog */
  static get upgradeBannerCancelButtonColor(): KuiArgb {
    return themeOnDark(0xfff3f3f3, 0xff242424);
  }

  /** group rows when importing members from a group in the people picker; the app-upgrade dialog */
  static get userPopupItemColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff191919);
  }

  /** toast background */
  static get toastBgColor(): KuiArgb {
    return themeOnDark(0xff4c4c4c, 0xff2d2d2d);
  }

  /** item text of the home tab bar */
  static get tabBarTextColor(): KuiArgb {
    return themeOnDark(0xe6000000, 0xccffffff);
  }

  /** home tab bar background */
  static get tabBarBgColor(): KuiArgb {
    return themeOnDark(0xd9f5f5f5, 0xd9191919);
  }

  /** search bar field */
  static get searchBarBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff191919);
  }

  /** general icon tint: navigation-bar back icon, chat header and composer icons, list and screen icons, password visibility icons, disabled checkbox */
  static get iconColor(): KuiArgb | null {
    return AppTheme.isDark ? 0xd9ffffff : null;
  }

  /** unchecked checkbox and radio icon and the checkbox size style */
  static get checkBoxColor(): KuiArgb | null {
    return AppTheme.isDark ? 0xb3ffffff : null;
  }

  /** kit divider lines */
  static get dividerColor(): KuiArgb {
    return themeOnDark(AppColors.lightDividerColor, AppColors.darkDividerColor);
  }

  /** kit popup background; the auto-reply setting popup */
  static get popupBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff111111);
  }

  /** separator lines between action sheet items */
  static get actionSheetBorderColor(): KuiArgb {
    return themeOnDark(0xfff2f2f2, 0x0fffffff);
  }

  /** action sheet body */
  static get actionSheetBgColor(): KuiArgb {
    return themeOnDark(0xfff2f2f2, 0xff191919);
  }

  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  static get actionSheetItemBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2d2d2d);
  }

  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  static get dialogBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2d2d2d);
  }

  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  static get forwardInputBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2d2d2d);
  }

  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  static get momentPopoverBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2d2d2d);
  }

  /** switch track in the off state */
  static get switchTrackColor(): KuiArgb {
    return themeOnDark(0xffe9e9eb, 0xff37363b);
  }

  /** background of white screens: conversation list, web view */
  static get backgroundColorWhite(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff111111);
  }

  /** pinned conversation rows; favorites media tiles */
  static get boxTopItemBgColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xff191919);
  }

  /** default grey screen background; web view */
  static get backgroundColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xff111111);
  }

  /** navigation bar on grey screens: the default of `ExtendNavBar`, chat, member list, moments */
  static get appBarBgColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xd9111111);
  }

  /** background of the mini light button style */
  static get buttonDisabledColor(): KuiArgb {
    return themeOnDark(0xffe1e1e1, 0xff323232);
  }

  /** fill of the PIN input boxes on the youth-mode password screen; user-card send sheet */
  static get forwardBottomDialogBgColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xff191919);
  }

  /** cancel button of the forward and user-card sheets; urgent-call body */
  static get forwardCancelButtonColor(): KuiArgb {
    return themeOnDark(0xffe1e1e1, 0xff414141);
  }

  /** down arrow of the chat-history date picker */
  static get calendarDateArrowDownIconColor(): KuiArgb {
    return themeOnDark(0x4d000000, 0x4dffffff);
  }

  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  static get backgroundDarkColorWhite(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff191919);
  }

  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  static get groupAssistantPopupBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff191919);
  }

  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  static get groupDetailsHeaderBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff191919);
  }

  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  static get userInfoAppBarColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff191919);
  }

  /** favorites multi-select bottom bar */
  static get collectMultiBottomBarColor(): KuiArgb {
    return themeOnDark(0xbfe9e9e9, 0xbf191919);
  }

  /** delete swipe action in favorites */
  static get collectDeleteActionBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0x0dffffff);
  }

  /** multi-line input of the remark editor */
  static get multipleInputBgColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xff191919);
  }

  /** navigation bar on white screens: account, password, phone, ID, about, feedback, friend request and group screens */
  static get appBarBgColorWhite(): KuiArgb {
    return themeOnDark(0xffffffff, 0xd9111111);
  }

  /** bottom bar of the group-send assistant */
  static get groupAssistantBottomBarColor(): KuiArgb {
    return themeOnDark(0xd9f7f7f7, 0xd91f1f1f);
  }

  /** search field of the group-send assistant; leave-group sheet */
  static get groupAssistantSearchBgColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xff2d2d2d);
  }

  /** account deletion confirm dialog */
  static get deleteAccountDialogColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2a2a2a);
  }

  /** bottom bar of the people picker, friend and member selectors, member action list and moments block list */
  static get selectUserBottomBarBgColor(): KuiArgb {
    return themeOnDark(0xe6f7f7f7, 0xd91f1f1f);
  }

  /** popup of import-from-group in the people picker */
  static get importGroupFriendsPopupBgColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xff111111);
  }

  /** chat input bar while sending is disabled */
  static get chatBottomDisabledColor(): KuiArgb {
    return themeOnDark(0xd9ededed, 0xd9191919);
  }

  /** top border of the chat multi-select bar */
  static get chatMultipleBottomBorderColor(): KuiArgb {
    return themeOnDark(0xffcfcfcf, AppColors.darkDividerColor);
  }

  /** chat multi-select bottom bar */
  static get chatMultipleBottomBgColor(): KuiArgb {
    return themeOnDark(0xe6f5f5f5, 0xe6191919);
  }

  /** likes and comments block and action menu of a moment; moments header */
  static get momentItemMoreBgColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xff202020);
  }

  /** sticky header of the own album */
  static get momentStickyHeaderBgColor(): KuiArgb {
    return themeOnDark(0xd9ededed, 0xd9191919);
  }

  /** notification-permission banner */
  static get notificationPermissionAlertBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff202020);
  }

  /** time text of conversation rows */
  static get boxListTimeColor(): KuiArgb {
    return themeOnDark(0xffcccccc, 0x26ffffff);
  }

  /** title text of conversation rows */
  static get boxListTitleColor(): KuiArgb {
    return themeOnDark(0xd9000000, 0xd9ffffff);
  }

  /** icons of the chat more-panel grid */
  static get chatBottomGridIconColor(): KuiArgb | null {
    return AppTheme.isDark ? 0xccffffff : null;
  }

  /** tiles of the chat more-panel grid */
  static get chatBottomGridItemColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff232323);
  }

  /** reminder and mention line of a moment */
  static get tertiaryTextColor(): KuiArgb {
    return themeOnDark(0xffacacac, 0xff585858);
  }

  /** incoming chat bubble */
  static get chatBubbleLeftBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2d2d2d);
  }

  /** outgoing chat bubble */
  static get chatBubbleRightBgColor(): KuiArgb {
    return themeOnDark(0xffcbe8ff, 0xff002b58);
  }

  /** chat text input */
  static get chatInputBgColor(): KuiArgb {
    return themeOnDark(0xd9ffffff, 0xd9232323);
  }

  /** chat input bar; moment comment input bar */
  static get chatBottomBarColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xb3191919);
  }

  /** search bar of the @-mention member picker */
  static get atSearchBarBgColor(): KuiArgb {
    return themeOnDark(0xfff5f5f5, 0xff191919);
  }

  /** close icon of `ExtendNavBar` in close mode; @-mention picker */
  static get appBarCloseIconColor(): KuiArgb | null {
    return AppTheme.isDark ? null : 0xe6000000;
  }

  /** search icon of `ExtendsSearchBar`, the favorites search bar and the emoji panels */
  static get searchBarIconColor(): KuiArgb | null {
    return AppTheme.isDark ? 0x4dffffff : null;
  }

  /** my-QR-code tile on the add-friend screen */
  static get qrCodeContainerColor(): KuiArgb {
    return themeOnDark(0x00000000, 0xffffffff);
  }

  /** search field of the add-friend screen; auto-reply popup */
  static get addFriendSearchBgColor(): KuiArgb {
    return themeOnDark(0xfff1f1f1, 0xff191919);
  }

  /** more sheet and selected-users bar of the people picker */
  static get showUserMoreBgColor(): KuiArgb {
    return themeOnDark(0xffefefef, 0xff2d2d2d);
  }

  /** rows of the group administrators screen */
  static get groupAdminItemBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff111111);
  }

  /** invite (+) icon in the group member grids */
  static get groupInviteIconColor(): KuiArgb | null {
    return AppTheme.isDark ? 0xff5e5e5e : null;
  }

  /** text of member action buttons */
  static get groupUserActionTextColor(): KuiArgb {
    return themeOnDark(0xff407ce8, 0x80ffffff);
  }

  /** background of member action buttons */
  static get groupUserActionBgColor(): KuiArgb {
    return themeOnDark(0xffd8e6ff, 0xff102f65);
  }

  /** arrow tile of the update-audience dialog */
  static get momentUpdateAudienceArrowBgColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xff323232);
  }

  /** content of the update-audience dialog */
  static get momentUpdateAudienceContentBgColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xff2a2a2a);
  }

  /** sticky header of the moments block list; filled form rows (`BackgroundFormItemStyle`); moments permission rows */
  static get momentBlackFriendStickyBgColor(): KuiArgb {
    return themeOnDark(0xfff7f7f7, 0xff2d2d2d);
  }

  /** add button of the moments block list */
  static get momentBlackFriendAddButtonColor(): KuiArgb {
    return themeOnDark(0xffe1e1e1, 0xff2d2d2d);
  }

  /** default link colour of parsed rich text */
  static get defaultLink(): KuiArgb {
    return themeOnDark(0xff325196, 0xff325196);
  }

  /** names and links in moment comments */
  static get momentLinkColor(): KuiArgb {
    return themeOnDark(0xff325196, 0xff798bae);
  }

  /** pressed background of moment comments */
  static get momentCommentFeedbackColor(): KuiArgb {
    return themeOnDark(0xffe8e8e8, 0x14ffffff);
  }

  /** file rows of chat-history search, merged-record rows, account deletion screen */
  static get chatSearchFileItemBgColor(): KuiArgb {
    return themeOnDark(0xfff8f8f8, 0xff202020);
  }

  /** arrow tile of import-from-group in the people picker */
  static get importGroupFriendsArrowBgColor(): KuiArgb {
    return themeOnDark(0xffe5e5e5, 0xff323232);
  }

  /** get-SMS-code button */
  static get getCodeBgColor(): KuiArgb {
    return themeOnDark(0xffefefef, 0xff414141);
  }

  /** get-SMS-code button while its countdown runs */
  static get getCodeActiveBgColor(): KuiArgb {
    return themeOnDark(0xffededed, 0xff414141);
  }

  /** online dot */
  static get onlineStatusColor(): KuiArgb {
    return themeOnDark(0xff07c163, 0xff07c163);
  }

  /** flash of a message that the chat jumps to */
  static get messageAnimColor(): KuiArgb {
    return themeOnDark(0x80e49739, 0x80e49739);
  }

  /** no-network banner of the conversation list */
  static get networkMonitorBgColor(): KuiArgb {
    return themeOnDark(0xffffeded, 0xff7d2728);
  }

  /** emoji panel of the composer and of moment comments */
  static get emojiPanelBgColor(): KuiArgb {
    return themeOnDark(0xb3ececec, 0xb3111111);
  }

  /** delete key icon of the emoji panels when enabled */
  static get emojiPanelDeleteActiveIconColor(): KuiArgb {
    return themeOnDark(0xff000000, 0xccffffff);
  }

  /** delete key background of the emoji panels */
  static get emojiPanelDeleteBgColor(): KuiArgb {
    return themeOnDark(0xffe0e0e0, 0xff414141);
  }

  /** close icon of the quoted-message block */
  static get clearIconColor(): KuiArgb {
    return themeOnDark(0x4d000000, 0xff676767);
  }

  /** background of the quoted-message block */
  static get refMessageBgColor(): KuiArgb {
    return themeOnDark(0x1a000000, 0xd9282828);
  }

  /** comment input of moments; violating-account alert */
  static get momentCommentInputBgColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0xff2c2c2c);
  }

  /** grey system lines and time separators of the chat list */
  static get chatMessageTimeTextColor(): KuiArgb {
    return themeOnDark(0xffa1a1a1, 0xff5e5e5e);
  }

  /** tag chips of favorites */
  static get collectTagBgColor(): KuiArgb {
    return themeOnDark(0xfff3f3f3, 0xff2d2d2d);
  }

  /** icon of new-friend rows */
  static get addFriendIconColor(): KuiArgb | null {
    return AppTheme.isDark ? 0x80ffffff : null;
  }

  /** background of composed group avatars */
  static get groupAvatarBgColor(): KuiArgb {
    return themeOnDark(0xffe4e4e4, 0xffe4e4e4);
  }

  /** quoted block inside moment interaction items */
  static get momentCommentDeleteBgColor(): KuiArgb {
    return themeOnDark(0x1a111111, 0x1aededed);
  }

  /** new-interactions pill of the moments feed */
  static get momentLatestNewsBgColor(): KuiArgb {
    return themeOnDark(0xff333333, 0xff606060);
  }

  /** publish-today tile of the own timeline */
  static get momentSelfTodayPublishBgColor(): KuiArgb {
    return themeOnDark(0xfff6f6f6, 0xff1d1d1d);
  }

  /** background behind the user QR code */
  static get userErCodeBackgroundColor(): KuiArgb {
    return themeOnDark(0xffffffff, 0x00000000);
  }

  /** modules of the user QR code */
  static get erCodeColor(): KuiArgb {
    return themeOnDark(0xff191919, 0xffffffff);
  }

  /** search history chips */
  static get searchHistoryBgColor(): KuiArgb {
    return themeOnDark(0xffe6e6e6, 0xff191919);
  }

  /** text of expired images, videos and files in chat */
  static get expiredTextColor(): KuiArgb {
    return themeOnDark(0x80aeaeae, 0x80aeaeae);
  }

  /** background of expired images, videos and files in chat */
  static get expiredBgColor(): KuiArgb {
    return themeOnDark(0x33cccccc, 0x33cccccc);
  }

  /** hairline border of images and videos in chat */
  static get imageBorderColor(): KuiArgb {
    return themeOnDark(0x0f000000, 0x0fffffff);
  }

  /** links inside text-message bubbles */
  static get link(): KuiArgb {
    return themeOnDark(0xffc9dbff, 0xffc9dbff);
  }
}
