import {
  appRouter,
  type AppRouter,
  type PageRoute,
  type RouteTarget,
} from '../../route/app_router';
import { unawaited } from '../../platform/unawaited';

/** The one way screens navigate: push, replace and pop on the router that shows them. */
export class NavigationExt {
  constructor(private readonly router: AppRouter = appRouter) {}

  static readonly instance = new NavigationExt();

  /** The screen on top now: the one a tap is made on. */
  get top(): PageRoute | undefined {
    return this.router.top;
  }

  /** `over`: the screen asked from, which the new one opens over only while it is still on top. */
  navigatePush<T>(route: RouteTarget, opts: { over?: PageRoute } = {}): Promise<T | null> {
    return this.router.push<T>(route, opts);
  }

  navigatePushPath<T>(path: string): Promise<T | null> {
    return this.router.push<T>(path);
  }

  async navigateReplace(route: RouteTarget): Promise<void> {
    await this.router.replace(route);
  }

  navigateReplaceAll(route: RouteTarget): void {
    unawaited(this.router.replaceAll([route]), '打开页面');
  }

  /** Pops the top route with `result` when there is one above the first; whether it did. */
  async navigateMaybePop(result?: unknown): Promise<boolean> {
    return this.router.pop(result);
  }

  navigatePop(): void {
    this.router.pop();
  }

  navigatePopUntilPath(path: string): void {
    this.router.popUntilPath(path);
  }

  navigatePopUntilRoot(): void {
    const first = this.router.stack.value[0];
    if (first) this.router.popUntilPath(first.path);
  }
}
