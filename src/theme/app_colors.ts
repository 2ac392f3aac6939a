import type { KuiArgb } from '../kui';
import { AppTheme, DARK_DIVIDER_COLOR, LIGHT_DIVIDER_COLOR } from './app_theme';

/** A colour's light and dark value; null means the component keeps its own default. */
type ColorPair = readonly [light: KuiArgb | null, dark: KuiArgb | null];

/**
 * The app's named colours that depend on the theme, one row a name. The getters of `AppColors` and
 * the document's custom properties are both made from this table, so they cannot disagree.
 */
export const APP_COLOR_TABLE = {
  /** tint of the loading overlay indicator */
  loadingColor: [null, 0xe6ffffff],
  /** secondary grey text: values on the group details screen */
  secondaryTextColor: [0xff808080, 0xff8c8c8c],
  /** right-arrow chevron of `KuiCell` rows and of list rows on about, profile, group and selection screens */
  arrowColor: [0x80000000, 0x80ffffff],
  /** refuse button of the agreement dialogs on the splash and login screens */
  loginAgreementRefuseColor: [0xfff5f5f5, 0xff303030],
  /** add tile of the image picker grid `KuiImagePickerGrid` (feedback, appeal), the moments media picker and the merged-record screen */
  feedbackAddImageBgColor: [0xfff7f7f7, 0xff1d1d1d],
  /** cancel button of the app-upgrade dialog */
  upgradeBannerCancelButtonColor: [0xfff3f3f3, 0xff242424],
  /** group rows when importing members from a group in the people picker; the app-upgrade dialog */
  userPopupItemColor: [0xffffffff, 0xff191919],
  /** toast background */
  toastBgColor: [0xff4c4c4c, 0xff2d2d2d],
  /** item text of the home tab bar */
  tabBarTextColor: [0xe6000000, 0xccffffff],
  /** home tab bar background */
  tabBarBgColor: [0xd9f5f5f5, 0xd9191919],
  /** search bar field */
  searchBarBgColor: [0xffffffff, 0xff191919],
  /** general icon tint: navigation-bar back icon, chat header and composer icons, list and screen icons, password visibility icons, disabled checkbox */
  iconColor: [null, 0xd9ffffff],
  /** unchecked checkbox and radio icon and the checkbox size style */
  checkBoxColor: [null, 0xb3ffffff],
  /** kit divider lines */
  dividerColor: [LIGHT_DIVIDER_COLOR, DARK_DIVIDER_COLOR],
  /** kit popup background; the auto-reply setting popup */
  popupBgColor: [0xffffffff, 0xff111111],
  /** separator lines between action sheet items */
  actionSheetBorderColor: [0xfff2f2f2, 0x0fffffff],
  /** action sheet body */
  actionSheetBgColor: [0xfff2f2f2, 0xff191919],
  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  actionSheetItemBgColor: [0xffffffff, 0xff2d2d2d],
  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  dialogBgColor: [0xffffffff, 0xff2d2d2d],
  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  forwardInputBgColor: [0xffffffff, 0xff2d2d2d],
  /** one body under four names: action sheet title box and dialog body; forward and user-card bottom sheets and their inputs, moment popovers, the update-audience and selection confirm dialogs, the group notice and emoji preview */
  momentPopoverBgColor: [0xffffffff, 0xff2d2d2d],
  /** switch track in the off state */
  switchTrackColor: [0xffe9e9eb, 0xff37363b],
  /** background of white screens: conversation list, web view */
  backgroundColorWhite: [0xffffffff, 0xff111111],
  /** pinned conversation rows; favorites media tiles */
  boxTopItemBgColor: [0xffededed, 0xff191919],
  /** default grey screen background; web view */
  backgroundColor: [0xffededed, 0xff111111],
  /** navigation bar on grey screens: the default of `ExtendNavBar`, chat, member list, moments */
  appBarBgColor: [0xffededed, 0xd9111111],
  /** background of the mini light button style */
  buttonDisabledColor: [0xffe1e1e1, 0xff323232],
  /** fill of the PIN input boxes on the youth-mode password screen; user-card send sheet */
  forwardBottomDialogBgColor: [0xffededed, 0xff191919],
  /** cancel button of the forward and user-card sheets; urgent-call body */
  forwardCancelButtonColor: [0xffe1e1e1, 0xff414141],
  /** down arrow of the chat-history date picker */
  calendarDateArrowDownIconColor: [0x4d000000, 0x4dffffff],
  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  backgroundDarkColorWhite: [0xffffffff, 0xff191919],
  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  groupAssistantPopupBgColor: [0xffffffff, 0xff191919],
  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  groupDetailsHeaderBgColor: [0xffffffff, 0xff191919],
  /** one body under four names: chat-history date screen, friend profile, group-send friend picker popup, one-to-one chat info, own album */
  userInfoAppBarColor: [0xffffffff, 0xff191919],
  /** favorites multi-select bottom bar */
  collectMultiBottomBarColor: [0xbfe9e9e9, 0xbf191919],
  /** delete swipe action in favorites */
  collectDeleteActionBgColor: [0xffffffff, 0x0dffffff],
  /** multi-line input of the remark editor */
  multipleInputBgColor: [0xfff7f7f7, 0xff191919],
  /** navigation bar on white screens: account, password, phone, ID, about, feedback, friend request and group screens */
  appBarBgColorWhite: [0xffffffff, 0xd9111111],
  /** bottom bar of the group-send assistant */
  groupAssistantBottomBarColor: [0xd9f7f7f7, 0xd91f1f1f],
  /** search field of the group-send assistant; leave-group sheet */
  groupAssistantSearchBgColor: [0xffededed, 0xff2d2d2d],
  /** account deletion confirm dialog */
  deleteAccountDialogColor: [0xffffffff, 0xff2a2a2a],
  /** bottom bar of the people picker, friend and member selectors, member action list and moments block list */
  selectUserBottomBarBgColor: [0xe6f7f7f7, 0xd91f1f1f],
  /** popup of import-from-group in the people picker */
  importGroupFriendsPopupBgColor: [0xffededed, 0xff111111],
  /** chat input bar while sending is disabled */
  chatBottomDisabledColor: [0xd9ededed, 0xd9191919],
  /** top border of the chat multi-select bar */
  chatMultipleBottomBorderColor: [0xffcfcfcf, DARK_DIVIDER_COLOR],
  /** chat multi-select bottom bar */
  chatMultipleBottomBgColor: [0xe6f5f5f5, 0xe6191919],
  /** likes and comments block and action menu of a moment; moments header */
  momentItemMoreBgColor: [0xfff7f7f7, 0xff202020],
  /** sticky header of the own album */
  momentStickyHeaderBgColor: [0xd9ededed, 0xd9191919],
  /** notification-permission banner */
  notificationPermissionAlertBgColor: [0xffffffff, 0xff202020],
  /** time text of conversation rows */
  boxListTimeColor: [0xffcccccc, 0x26ffffff],
  /** title text of conversation rows */
  boxListTitleColor: [0xd9000000, 0xd9ffffff],
  /** icons of the chat more-panel grid */
  chatBottomGridIconColor: [null, 0xccffffff],
  /** tiles of the chat more-panel grid */
  chatBottomGridItemColor: [0xffffffff, 0xff232323],
  /** reminder and mention line of a moment */
  tertiaryTextColor: [0xffacacac, 0xff585858],
  /** incoming chat bubble */
  chatBubbleLeftBgColor: [0xffffffff, 0xff2d2d2d],
  /** outgoing chat bubble */
  chatBubbleRightBgColor: [0xffcbe8ff, 0xff002b58],
  /** chat text input */
  chatInputBgColor: [0xd9ffffff, 0xd9232323],
  /** chat input bar; moment comment input bar */
  chatBottomBarColor: [0xfff7f7f7, 0xb3191919],
  /** search bar of the @-mention member picker */
  atSearchBarBgColor: [0xfff5f5f5, 0xff191919],
  /** close icon of `ExtendNavBar` in close mode; @-mention picker */
  appBarCloseIconColor: [0xe6000000, null],
  /** search icon of `ExtendsSearchBar`, the favorites search bar and the emoji panels */
  searchBarIconColor: [null, 0x4dffffff],
  /** my-QR-code tile on the add-friend screen */
  qrCodeContainerColor: [0x00000000, 0xffffffff],
  /** search field of the add-friend screen; auto-reply popup */
  addFriendSearchBgColor: [0xfff1f1f1, 0xff191919],
  /** more sheet and selected-users bar of the people picker */
  showUserMoreBgColor: [0xffefefef, 0xff2d2d2d],
  /** rows of the group administrators screen */
  groupAdminItemBgColor: [0xffffffff, 0xff111111],
  /** invite (+) icon in the group member grids */
  groupInviteIconColor: [null, 0xff5e5e5e],
  /** text of member action buttons */
  groupUserActionTextColor: [0xff407ce8, 0x80ffffff],
  /** background of member action buttons */
  groupUserActionBgColor: [0xffd8e6ff, 0xff102f65],
  /** arrow tile of the update-audience dialog */
  momentUpdateAudienceArrowBgColor: [0xfff7f7f7, 0xff323232],
  /** content of the update-audience dialog */
  momentUpdateAudienceContentBgColor: [0xfff7f7f7, 0xff2a2a2a],
  /** sticky header of the moments block list; filled form rows (`BackgroundFormItemStyle`); moments permission rows */
  momentBlackFriendStickyBgColor: [0xfff7f7f7, 0xff2d2d2d],
  /** add button of the moments block list */
  momentBlackFriendAddButtonColor: [0xffe1e1e1, 0xff2d2d2d],
  /** default link colour of parsed rich text */
  defaultLink: [0xff325196, 0xff325196],
  /** names and links in moment comments */
  momentLinkColor: [0xff325196, 0xff798bae],
  /** pressed background of moment comments */
  momentCommentFeedbackColor: [0xffe8e8e8, 0x14ffffff],
  /** file rows of chat-history search, merged-record rows, account deletion screen */
  chatSearchFileItemBgColor: [0xfff8f8f8, 0xff202020],
  /** arrow tile of import-from-group in the people picker */
  importGroupFriendsArrowBgColor: [0xffe5e5e5, 0xff323232],
  /** get-SMS-code button */
  getCodeBgColor: [0xffefefef, 0xff414141],
  /** get-SMS-code button while its countdown runs */
  getCodeActiveBgColor: [0xffededed, 0xff414141],
  /** online dot */
  onlineStatusColor: [0xff07c163, 0xff07c163],
  /** flash of a message that the chat jumps to */
  messageAnimColor: [0x80e49739, 0x80e49739],
  /** no-network banner of the conversation list */
  networkMonitorBgColor: [0xffffeded, 0xff7d2728],
  /** emoji panel of the composer and of moment comments */
  emojiPanelBgColor: [0xb3ececec, 0xb3111111],
  /** delete key icon of the emoji panels when enabled */
  emojiPanelDeleteActiveIconColor: [0xff000000, 0xccffffff],
  /** delete key background of the emoji panels */
  emojiPanelDeleteBgColor: [0xffe0e0e0, 0xff414141],
  /** close icon of the quoted-message block */
  clearIconColor: [0x4d000000, 0xff676767],
  /** background of the quoted-message block */
  refMessageBgColor: [0x1a000000, 0xd9282828],
  /** comment input of moments; violating-account alert */
  momentCommentInputBgColor: [0xffffffff, 0xff2c2c2c],
  /** grey system lines and time separators of the chat list */
  chatMessageTimeTextColor: [0xffa1a1a1, 0xff5e5e5e],
  /** tag chips of favorites */
  collectTagBgColor: [0xfff3f3f3, 0xff2d2d2d],
  /** icon of new-friend rows */
  addFriendIconColor: [null, 0x80ffffff],
  /** background of composed group avatars */
  groupAvatarBgColor: [0xffe4e4e4, 0xffe4e4e4],
  /** quoted block inside moment interaction items */
  momentCommentDeleteBgColor: [0x1a111111, 0x1aededed],
  /** new-interactions pill of the moments feed */
  momentLatestNewsBgColor: [0xff333333, 0xff606060],
  /** publish-today tile of the own timeline */
  momentSelfTodayPublishBgColor: [0xfff6f6f6, 0xff1d1d1d],
  /** background behind the user QR code */
  userErCodeBackgroundColor: [0xffffffff, 0x00000000],
  /** modules of the user QR code */
  erCodeColor: [0xff191919, 0xffffffff],
  /** search history chips */
  searchHistoryBgColor: [0xffe6e6e6, 0xff191919],
  /** text of expired images, videos and files in chat */
  expiredTextColor: [0x80aeaeae, 0x80aeaeae],
  /** background of expired images, videos and files in chat */
  expiredBgColor: [0x33cccccc, 0x33cccccc],
  /** hairline border of images and videos in chat */
  imageBorderColor: [0x0f000000, 0x0fffffff],
  /** links inside text-message bubbles */
  link: [0xffc9dbff, 0xffc9dbff],
} as const satisfies Record<string, ColorPair>;

export type AppColorName = keyof typeof APP_COLOR_TABLE;

type ColorOf<P> = P extends readonly [infer L, infer D]
  ? null extends L | D
    ? KuiArgb | null
    : KuiArgb
  : never;

type AppColorGetters = {
  readonly [K in AppColorName]: ColorOf<(typeof APP_COLOR_TABLE)[K]>;
};

/** The value of one row in a mode. */
export function appColorIn(name: AppColorName, dark: boolean): KuiArgb | null {
  const pair: ColorPair = APP_COLOR_TABLE[name];
  return dark ? pair[1] : pair[0];
}

function getters(): AppColorGetters {
  const out = {};
  for (const name of Object.keys(APP_COLOR_TABLE) as AppColorName[]) {
    // Read when asked, never cached: a getter answers the new mode before any screen rebuilds.
    Object.defineProperty(out, name, { get: () => appColorIn(name, AppTheme.isDark) });
  }
  return out as AppColorGetters;
}

/**
 * The colour table by name, each read in the resolved mode at the moment it is asked. Styles that
 * can live in a stylesheet read the same values as `var(--app-<name in kebab case>)`.
 */
export const AppColors: AppColorGetters & {
  readonly lightDividerColor: KuiArgb;
  readonly darkDividerColor: KuiArgb;
} = Object.freeze(
  Object.assign(getters(), {
    lightDividerColor: LIGHT_DIVIDER_COLOR,
    darkDividerColor: DARK_DIVIDER_COLOR,
  }),
);
