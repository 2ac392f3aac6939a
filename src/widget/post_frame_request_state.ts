import { KuiFrames } from '../kui';

/** The base of observing components that start a request once their first frame is drawn. */
export abstract class PostFrameRequestState {
  private live = false;

  abstract onPostFrameInit(): unknown;

  get mounted(): boolean {
    return this.live;
  }

  initState(): void {
    this.live = true;
    KuiFrames.instance.request(() => {
      if (this.live) void this.onPostFrameInit();
    });
  }

  dispose(): void {
    this.live = false;
  }
}
