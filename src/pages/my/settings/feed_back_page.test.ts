import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAuth } from '../../../app/app_auth';
import { AppOss } from '../../../app/app_oss';
import { AppRequest } from '../../../app/app_request';
import { FeedBackPageState } from './feed_back_page';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a complaint with pictures', () => {
  it('whose pictures finish going up after sign-out is not filed under whoever signs in next', async () => {
    vi.spyOn(AppOss, 'putEach').mockImplementation(async () => {
      await AppAuth.logout();
      return ['https://oss/evidence.jpg'];
    });
    const filed = vi.spyOn(AppRequest.instance, 'appFeedback');
    const form = new FeedBackPageState(null, '200');
    form.content.value = '骚扰';
    form.images.value = ['/temp/evidence.jpg'];
    expect(await form.submit()).toBe(false);
    expect(filed).not.toHaveBeenCalled();
    form.dispose();
  });
});
