/*
 * Turns the `data` of an opened type 1 notification into an event body and hands it to the call
 * route plugged in at that moment; without data or a body nothing rings.
 */
import { MessageEvent } from '../../event/message_event';
import { MessageEventParser } from '../../event/message_event_parser';
import { PushType, type PushHandler } from './push_handler';
import type { PushModel } from './push_model';
import type { PushRoutes } from './push_routes';

/** An opened urgent-call notification rings the call screen. */
export class FastCallHandler implements PushHandler {
  readonly pushType = PushType.fastCall;

  /**
   * A function rather than the object, since `PushDispatcher.routes` can be replaced after
   * registration.
   */
  constructor(private readonly routes: () => PushRoutes) {}

  async handle(model: PushModel): Promise<void> {
    if (!model.data) return;
    const body = MessageEventParser.convert(MessageEvent.fastCall, model.data);
    if (body) await this.routes().handleFastCall(body);
  }
}
