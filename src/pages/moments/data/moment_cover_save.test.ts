// Setting the own moments cover through the controller: the outcome of each way it can end, what
// becomes of the exported file, and whether the feed header's cover changes.
import type { Signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../app/app_logger';
import { UserSignal } from '../../../core/signal/user_signal';
import { CoreExportData } from '../../../core/core_export_data';
import { UserResp } from '../../../generated/api/user_resp';
import { Files } from '../../../platform/file_store';
import {
  MomentCoverExt,
  type MomentCoverModel,
} from '../../../core/model/moment/moment_cover_model';
import { MomentCoverDataManager } from '../../../core/data/moment/moment_cover_data_manager';
import { MomentDataController, type MomentCoverSaveResult } from './moment_data_controller';
import { MomentRepositoryImpl } from '../../../core/data/moment/moment_repository';

const ME = 'me';
const FILE = '/temp/cover.png';
const OLD = 'http://oss/old.png';
const NEW = 'http://oss/new.png';

/**
 * Answers the cover calls with fixed results and records what upload and save were given, so a
 * test can tell a step that failed from one that was never reached.
 */
class FakeRepository extends MomentRepositoryImpl {
  uploaded: string[] = [];
  saved: string[] = [];
  constructor(
    private readonly uploadGives: string | null,
    private readonly saveGives: boolean,
  ) {
    super();
  }
  override uploadMomentCover(path: string): Promise<string | null> {
    this.uploaded.push(path);
    return Promise.resolve(this.uploadGives);
  }
  override saveMomentCover(url: string): Promise<boolean> {
    this.saved.push(url);
    return Promise.resolve(this.saveGives);
  }
  /**
   * The cover before the change is OLD in each case, so still seeing OLD afterwards means the
   * header was left alone.
   */
  override loadFriendMomentCover(userId: string): Promise<MomentCoverModel | null> {
    return Promise.resolve({ ...MomentCoverExt.empty(userId), coverUrl: OLD, allowLook: true });
  }
}

beforeEach(async () => {
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
  UserSignal.resetForTest();
  CoreExportData.resetForTest();
  // Signs ME in by writing the private user signal directly. The controller sets the new cover
  // under the current user's id, so it must be the same id whose signal the test reads.
  (UserSignal.instance as unknown as { _user: Signal<UserResp | null> })._user.value =
    UserResp.fromJson({ id: ME });
  // Written anew for each case, since the saved one deletes it. The bytes need not be a picture:
  // the fake upload only notes the path.
  await Files.instance.write(FILE, new Uint8Array([1, 2, 3]));
});

describe('setting the own moments cover', () => {
  it.each<[string, boolean, string | null, boolean, MomentCoverSaveResult, string]>([
    ['saved', true, NEW, true, 'saved', NEW],
    ['no picture from the editor', false, NEW, true, 'noPicture', OLD],
    ['the upload failed', true, null, true, 'uploadFailed', OLD],
    ['the server refused it', true, NEW, false, 'refused', OLD],
  ])('%s', async (_name, exported, uploadGives, saveGives, result, shown) => {
    const repository = new FakeRepository(uploadGives, saveGives);
    const covers = MomentCoverDataManager.resetForTest(repository);
    // Loaded before the change so that the signal holds OLD.
    await covers.loadFriendCover(ME);
    const controller = MomentDataController.resetForTest(repository);

    // The callback takes the place of the editor's export; a null from it ends the change before
    // anything is uploaded.
    const outcome = await controller.updateMomentCover(() =>
      Promise.resolve(exported ? FILE : null),
    );

    expect(outcome).toBe(result);
    expect(covers._getSignal(ME).value.coverUrl).toBe(shown);
    // The file goes once the server has the cover; after a failure it stays for another try.
    expect(await Files.instance.exists(FILE)).toBe(result !== 'saved');
    expect(repository.uploaded).toEqual(exported ? [FILE] : []);
    // The recorded calls show where each case stopped: no picture reaches neither step, a failed
    // upload never reaches the save, and a refused cover has gone through both.
    expect(repository.saved).toEqual(exported && uploadGives ? [uploadGives] : []);
  });
});
