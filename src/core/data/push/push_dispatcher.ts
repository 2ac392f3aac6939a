/*
 * Decides where an opened notification leads. A model whose type has a registered handler goes to
 * that handler; one with another type or none is taken to point at a conversation, which is looked
 * up by object id. Handlers and `routes` live on the one shared instance, so both must be set on
 * it after a reset.
 */
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { MessageBoxSignal } from '../../signal/message_box_signal';
import type { PushHandler } from './push_handler';
import type { PushModel } from './push_model';
import { emptyPushRoutes, type PushRoutes } from './push_routes';

/** The platform announcements conversation. */
const ANNOUNCEMENT_OBJECT_ID = '3';

/** Routes an opened notification to its type's handler, or to its conversation. */
export class PushDispatcher {
  private static current: PushDispatcher | null = null;

  static get instance(): PushDispatcher {
    PushDispatcher.current ??= new PushDispatcher();
    return PushDispatcher.current;
  }

  static resetForTest(): void {
    PushDispatcher.current = null;
  }

  private readonly handlers = new Map<number, PushHandler>();
  routes: PushRoutes = emptyPushRoutes();

  private constructor() {}

  register(handler: PushHandler): void {
    // A second handler for the same push type replaces the first.
    this.handlers.set(handler.pushType, handler);
  }

  async dispatch(model: PushModel): Promise<void> {
    const handler = model.type === null ? undefined : this.handlers.get(model.type);
    if (handler) await handler.handle(model);
    else await this.handleDefault(model);
  }

  private async handleDefault(model: PushModel): Promise<void> {
    if (model.objectId === null) return;
    const wire = model.extras['boxType'];
    // An unknown or absent name gives null, and the look-up still runs with the object id.
    const boxType =
      typeof wire === 'string'
        ? (MessageBoxType.values.find((t) => t.wireName === wire) ?? null)
        : null;
    const boxes = MessageBoxSignal.instance;
    const box = await boxes.getMessageBoxData(model.objectId, boxType);
    if (!box) return;
    if (box.box.objectId === ANNOUNCEMENT_OBJECT_ID) {
      this.routes.navigate('/announcement_list');
      return;
    }
    // The conversation already on screen is not opened again.
    if (boxes.faceObjectId !== box.box.objectId) this.routes.openChat(box);
  }
}
