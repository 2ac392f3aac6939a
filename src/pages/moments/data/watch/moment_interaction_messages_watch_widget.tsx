import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { SessionStamp } from '../../../../core/session_stamp';
import { PaginatedHelper } from '../../../../helper/loader';
import { LifecycleState } from '../../../../widget/state';
import { useStateObject } from '../../../../widget/use_state_object';
import {
  MomentMessageExt,
  type MomentMessageModel,
} from '../../../../core/model/moment/moment_message_model';
import { MomentDataController } from '../moment_data_controller';

const PAGE = 20;

class InteractionMessagesState extends LifecycleState {
  readonly pager: PaginatedHelper<MomentMessageModel>;

  constructor(private full: boolean) {
    super();
    this.pager = new PaginatedHelper<MomentMessageModel>(
      (state) =>
        MomentDataController.instance.loadMomentInteractionMessages(
          this.full,
          state.pageNumber,
          state.pageSize,
        ),
      PAGE,
    );
  }

  override async onFirstVisible(): Promise<void> {
    const stamp = SessionStamp.take();
    await this.pager.loadNextPage();
    // Answered after a sign-out, the messages seen were another account's: the account signed in
    // next keeps its badge, and its own messages stay new on the service.
    if (!stamp.isCurrent) return;
    // The badge clears and the server learns that the messages were seen.
    await MomentDataController.instance.updateMomentMessageLook();
  }

  /**
   * The list again from its first page, of all messages or of the new ones. One that fails keeps
   * the messages shown, which the service still holds, and goes on paging them as before.
   */
  readonly setFull = async (value: boolean): Promise<void> => {
    const was = this.full;
    this.full = value;
    try {
      await this.pager.reload();
    } catch (e) {
      this.full = was;
      throw e;
    }
  };

  readonly loadNextPage = async (): Promise<void> => {
    await this.pager.loadNextPage();
  };

  override dispose(): void {
    super.dispose();
    this.pager.dispose();
  }
}

/** The interaction messages, newest first, by pages of 20. */
export function MomentInteractionMessagesWatchWidget(props: {
  full: boolean;
  builder: (
    messages: MomentMessageModel[],
    setFull: (value: boolean) => Promise<void>,
    loadNextPage: () => Promise<void>,
  ) => ComponentChildren;
}) {
  const state = useStateObject(() => new InteractionMessagesState(props.full));
  const messages = MomentMessageExt.sortDesc(state.pager.itemList.value);
  return <>{props.builder(messages, state.setFull, state.loadNextPage)}</>;
}
