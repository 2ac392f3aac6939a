import type { MessageData } from '../../../core/model/message_data';
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import {
  messageFileTypeFromUrl,
  messageFileTypeIcon,
} from '../../../core/model/message_body/message_file_type';
import { useMemo } from 'preact/hooks';
import { KuiButton, KuiButtonFill, KuiColor, KuiSize, singleTapAction } from '../../../kui';
import { UrlLauncher } from '../../../platform/url_launcher';
import { unawaited } from '../../../platform/unawaited';
import { appAssetUrl } from '../../../theme/app_asset';
import { AppColors } from '../../../theme/app_colors';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import css from './chat_file_details_page.module.css';

/** Hands the file's address to the system; what the system makes of it is its own business. */
function openFile(body: MessageFileBody | null): void {
  const url = body?.url ?? '';
  if (url === '') return;
  unawaited(
    UrlLauncher.instance.open(url).then(() => undefined),
    '打开文件',
  );
}

/** A file message's kind and name, with the button that hands the file to the system. */
export function ChatFileDetailsPage(props: { message: MessageData }) {
  const body = props.message.body instanceof MessageFileBody ? props.message.body : null;
  const kind = messageFileTypeFromUrl(body?.url);
  // The system takes the file at once, so the second tap of a double tap would start a second
  // download of it in a second window.
  const onOpen = useMemo(() => singleTapAction(() => openFile(body)), [body]);
  return (
    <div class={css.page} data-file-details="">
      <ExtendNavBar
        mode={ExtendNavBarMode.back}
        title="文件"
        color={AppColors.appBarBgColorWhite}
      />
      <div class={css.column}>
        <img
          class={css.icon}
          src={appAssetUrl(messageFileTypeIcon(kind))}
          alt=""
          draggable={false}
          data-file-icon={kind}
        />
        <div class={css.name} data-file-name="">
          {body?.name ?? ''}
        </div>
      </div>
      <div class={css.open}>
        <KuiButton
          color={KuiColor.primary}
          fill={KuiButtonFill.solid}
          size={KuiSize.large}
          testId="file-details-open"
          onTap={onOpen}
        >
          打开
        </KuiButton>
      </div>
    </div>
  );
}
