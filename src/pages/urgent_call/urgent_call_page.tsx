import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { ChatEventBus, ChatScrollEvent, ChatScrollEventData } from '../../core/chat_event_bus';
import { UrgentCallRole, type UrgentCallArgs } from '../../core/data/urgent_call/urgent_call_args';
import { UrgentCallService } from '../../core/data/urgent_call/urgent_call_service';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { VibrationService } from '../../feature_core/service/vibration_service';
import { AppNetworkImage } from '../../feature_core/widget/app_network_image';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { KuiButton, KuiColor, KuiFrames, KuiSize, radii, useKuiToken } from '../../kui';
import type { Disposer } from '../../platform/disposable';
import { AppVibrator } from '../../platform/vibrator';
import { unawaited } from '../../platform/unawaited';
import { ChatRoute } from '../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { Avatar } from '../../widget/layout/avatar';
import { RouteAwareState } from '../../widget/route_aware_state';
import { useStateObject } from '../../widget/use_state_object';
import { isConnectionFailure, reportUserActionFailure } from '../../widget/user_action';
import css from './urgent_call_page.module.css';

/** Blur of the backdrop over the other party's picture, and over the stand-in picture. */
const CLEAR_BLUR = 7;
const FALLBACK_BLUR = 5;

export class UrgentCallPageState extends RouteAwareState {
  /** While false, the platform back gesture and button leave the screen where it is. */
  readonly mayClose = signal(false);
  /** The ring and its 52 s limit have started (after the first frame). */
  readonly ringing = signal(false);
  private route: PageRoute | null = null;
  private unblock: Disposer | null = null;
  private alive = false;
  /** Opened for a call that ended before the screen's code came: it leaves at once. */
  private ended = false;

  constructor(readonly args: UrgentCallArgs) {
    super();
  }

  override initState(): void {
    super.initState();
    this.alive = true;
    if (!UrgentCallService.instance.isCurrentCall(this.args)) {
      // Neither rings nor touches the service, which may be on another call by now.
      this.ended = true;
      this.mayClose.value = true;
      KuiFrames.instance.request(() => {
        if (this.alive) this.leave();
      });
      return;
    }
    UrgentCallService.instance.setCloseCallPage(() => this.exitPop());
    KuiFrames.instance.request(() => this.startRinging());
  }

  override didChangeDependencies(route: PageRoute | null): void {
    super.didChangeDependencies(route);
    if (!route || route === this.route) return;
    this.route = route;
    this.unblock?.();
    this.unblock = this.mayClose.peek() ? null : appRouter.blockBack(route);
  }

  private startRinging(): void {
    if (!this.alive) return;
    if (this.args.role === UrgentCallRole.receiver) {
      unawaited(this.vibrateOnce(), '急Call振动');
    }
    unawaited(
      UrgentCallService.instance.playCallSound(() => this.exitPop()),
      '急Call铃声',
    );
    this.ringing.value = true;
  }

  /** One burst, as a ring does: on 800 ms, off 400 ms, on 800 ms, not repeated. */
  private async vibrateOnce(): Promise<void> {
    if (!(await AppVibrator.instance.hasVibrator())) return;
    await AppVibrator.instance.vibrate({ pattern: [0, 800, 400, 800] });
  }

  override onResume(): void {
    if (this.ended) return;
    unawaited(UrgentCallService.instance.onResume(), '急Call回到前台');
  }

  /** Closes the screen; with `navigateChat` it leads into the chat with the other party instead. */
  exitPop({ navigateChat = false }: { navigateChat?: boolean } = {}): void {
    this.mayClose.value = true;
    this.unblock?.();
    this.unblock = null;
    KuiFrames.instance.request(() => {
      if (!this.alive) return;
      if (navigateChat) {
        unawaited(this.goToChat(), '打开聊天');
        return;
      }
      ChatEventBus.instance.fire(new ChatScrollEventData(ChatScrollEvent.scrollToBottom));
      this.leave();
    });
  }

  private leave(): void {
    // A call that ends while a screen opened over the panel (a tapped message notification) is
    // read takes the panel from under it, and leaves that screen as it is.
    if (this.route) appRouter.removeRoute(this.route);
    else appRouter.pop();
  }

  private async goToChat(): Promise<void> {
    const objectId = this.args.objectId;
    let box: MessageBoxData | null;
    try {
      box = await MessageBoxSignal.instance.getMessageBoxData(objectId, MessageBoxType.friend);
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      // The chat was never on the phone and the network is gone. The answer has stopped the ring,
      // so the panel has nothing left to offer; kept, it would lie under the ring that comes back
      // with the network, since the service never heard the answer.
      if (this.alive) this.leave();
      // After the removal: a toast risen over the panel would leave with it.
      reportUserActionFailure(e, '急Call打开聊天');
      return;
    }
    if (!box || !this.alive) return;
    const stack = appRouter.stack.peek();
    const below = stack.length >= 2 ? stack[stack.length - 2] : null;
    if (below?.path === '/chat' && MessageBoxSignal.instance.faceObjectId === objectId) {
      appRouter.pop();
      return;
    }
    const root = stack[0];
    if (root) appRouter.popUntilPath(root.path);
    await appRouter.push(new ChatRoute({ boxData: box }));
  }

  hangUp = async (): Promise<void> => {
    const service = UrgentCallService.instance;
    await service.onHangUp(service.currentCall);
    this.exitPop();
  };

  ignore = async (): Promise<void> => {
    await UrgentCallService.instance.onIgnore();
    this.exitPop();
  };

  accept = async (): Promise<void> => {
    await UrgentCallService.instance.onAccept();
    this.exitPop({ navigateChat: true });
  };

  override dispose(): void {
    this.alive = false;
    this.unblock?.();
    this.unblock = null;
    if (this.ended) {
      super.dispose();
      return;
    }
    UrgentCallService.instance.dispose();
    unawaited(VibrationService.instance.cancel(), '停止振动');
    super.dispose();
  }
}

/** The panel's backdrop: the other party's picture, blurred and fading into the base colour. */
export function UrgentCallBackground(props: {
  avatar: string | null;
  children: ComponentChildren;
}) {
  const [failed, setFailed] = useState(!props.avatar);
  const fallback = <div class={`${css.pictureImg} ${css.fallback}`} data-urgent-call-fallback="" />;
  return (
    <div
      class={css.panel}
      style={{ '--urgent-call-blur': `${failed ? FALLBACK_BLUR : CLEAR_BLUR}px` }}
      data-urgent-call-blur={failed ? FALLBACK_BLUR : CLEAR_BLUR}
    >
      <div class={css.base} />
      {failed || !props.avatar ? (
        <div class={css.picture}>{fallback}</div>
      ) : (
        <div class={css.picture}>
          <AppNetworkImage
            url={props.avatar}
            fit="cover"
            errorWidget={fallback}
            onError={() => setFailed(true)}
          />
        </div>
      )}
      <div class={css.veil} />
      <div class={css.fade} />
      <div class={css.content}>{props.children}</div>
    </div>
  );
}

/** The panel's content: the other party, the status line and the buttons of this side. */
export function UrgentCallBodyWidget(props: {
  avatar: string | null;
  name: string;
  role: UrgentCallRole;
  onHangUp: () => void;
  onIgnore: () => void;
  onAccept: () => void;
}) {
  const token = useKuiToken();
  const receiver = props.role === UrgentCallRole.receiver;
  const neutral = {
    body: {
      color: AppColors.forwardCancelButtonColor,
      border: {},
      textStyle: { color: token.colorText.value },
      feedbackStyle: { color: AppColors.forwardCancelButtonColor },
    },
  };
  return (
    <div class={css.body}>
      <Avatar url={props.avatar} size={76} style={{ radius: radii.all(8) }} />
      <div class={css.name} data-urgent-call-name="">
        {props.name}
      </div>
      <div class={css.status}>
        {receiver ? '正在急Call你，看样子有急事找你哦~' : '等待对方接受邀请...'}
      </div>
      <div class={css.buttons}>
        {receiver ? (
          <>
            <KuiButton
              testId="urgent-call-ignore"
              size={KuiSize.middle}
              style={neutral}
              onTap={props.onIgnore}
            >
              我知道了
            </KuiButton>
            <KuiButton
              testId="urgent-call-accept"
              size={KuiSize.middle}
              color={KuiColor.primary}
              onTap={props.onAccept}
            >
              去瞅瞅
            </KuiButton>
          </>
        ) : (
          <KuiButton
            testId="urgent-call-hang-up"
            size={KuiSize.middle}
            color={KuiColor.danger}
            onTap={props.onHangUp}
          >
            挂断
          </KuiButton>
        )}
      </div>
    </div>
  );
}

/** "/urgent_call": the ringing panel over the screen below, for the caller and the receiver alike. */
export function UrgentCallPage({ args }: { args: UrgentCallArgs }) {
  const state = useStateObject(() => new UrgentCallPageState(args));
  const user = args.user;
  const avatar = user.avatar ? user.avatar : null;
  return (
    <div
      class={css.screen}
      data-urgent-call={args.role}
      data-urgent-call-object-id={args.objectId}
      data-urgent-call-ringing={state.ringing.value ? '' : undefined}
    >
      <UrgentCallBackground avatar={avatar}>
        <UrgentCallBodyWidget
          avatar={avatar}
          name={UserBaseModelExtension.getName(user) ?? ''}
          role={args.role}
          onHangUp={() => unawaited(state.hangUp(), '急Call挂断')}
          onIgnore={() => unawaited(state.ignore(), '急Call我知道了')}
          onAccept={() => unawaited(state.accept(), '急Call去瞅瞅')}
        />
      </UrgentCallBackground>
    </div>
  );
}
