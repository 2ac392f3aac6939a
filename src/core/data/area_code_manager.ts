import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { AreaCode } from '../../generated/api/area_code';
import { AreaCodeExt } from '../../app/model_extension/index_letter';

/** One row of the country picker, with its index letter. */
export class AreaCodeData {
  private _section: string | null = null;

  constructor(readonly areaCode: AreaCode) {}

  /**
   * Read when the picker first sorts or groups the rows: the codes are loaded at every start, and
   * their pinyin (with the tables it builds) has no business in the time before home is drawn.
   */
  get section(): string {
    this._section ??= AreaCodeExt.selection(this.areaCode);
    return this._section;
  }

  /** By section only; "#" after everything else. */
  compareTo(other: AreaCodeData): number {
    const a = this.section;
    const b = other.section;
    if (a === b) return 0;
    if (a === '#') return 1;
    if (b === '#') return -1;
    return a < b ? -1 : 1;
  }
}

/** The telephone area codes of the country picker. */
export class AreaCodeManager {
  private static current: AreaCodeManager | null = null;

  static get instance(): AreaCodeManager {
    AreaCodeManager.current ??= new AreaCodeManager();
    return AreaCodeManager.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    AreaCodeManager.current = null;
  }

  private cache: readonly AreaCodeData[] | null = null;

  async init(): Promise<void> {
    this.cache = await this._fetchAreaCodeData();
  }

  async getAreaCodes(): Promise<readonly AreaCodeData[]> {
    if (this.cache && this.cache.length > 0) return this.cache;
    this.cache = await this._fetchAreaCodeData();
    return this.cache;
  }

  async _fetchAreaCodeData(): Promise<readonly AreaCodeData[]> {
    const reply = await FutureExtension.getData(AppRequest.instance.getAreaCode(), false);
    return (reply ?? []).map((a) => new AreaCodeData(a));
  }
}
