import type { ComponentChildren } from 'preact';
import { KuiLoading } from '../../kui';
import { FadeImageBuilder } from '../widget/shared_components';
import styles from './extend_image_utils.module.css';

export type ImageLoadState = 'loading' | 'completed' | 'failed';

/** What a viewer shows for its picture's load state. */
export const ExtendImageUtils = {
  /** A spinner while loading; the picture (faded in unless it was loaded before); nothing on failure. */
  previewWidgetLoadStateChanged(
    state: ImageLoadState,
    completed: ComponentChildren,
    wasLoaded: boolean,
  ): ComponentChildren {
    switch (state) {
      case 'loading':
        return (
          <div class={styles.loading} data-image-loading="">
            <KuiLoading circular style={{ size: 26, period: 1000, color: 0xffffffff }} />
          </div>
        );
      case 'completed':
        return wasLoaded ? completed : <FadeImageBuilder>{completed}</FadeImageBuilder>;
      case 'failed':
        return <div class={styles.failed} data-image-failed="" />;
    }
  },
};
