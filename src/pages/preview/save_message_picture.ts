import { AppFile } from '../../app/app_file';
import { unawaited } from '../../app/unawaited';
import { MessageFileBody } from '../../core/model/message_body/message_file_body';
import { MessageDataFactory, type MessageData } from '../../core/model/message_data';
import { showSaveStatusToast } from '../../widget/app_toasts';
import { AppPermission } from '../../widget/app_permission';

/**
 * Saves the picture a message holds into the phone's photos, once the user allows it. The toast
 * is told without waiting: the next picture's save is not held up while it shows.
 */
export async function saveMessagePicture(message: MessageData): Promise<void> {
  const body = await MessageDataFactory.getBody(message.message);
  if (!(body instanceof MessageFileBody)) return;
  let granted = false;
  await AppPermission.requestPhotos((ok) => (granted = ok));
  if (!granted) return;
  const ok = await AppFile.instance.saveNetworkFileToGallery(body.url);
  unawaited(showSaveStatusToast(ok), '显示提示');
}
