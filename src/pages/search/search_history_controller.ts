import { signal, type ReadonlySignal } from '@preact/signals-core';
import { AppStorage } from '../../app/app_storage';
import type { PreferenceStore } from '../../platform/preferences';

const KEY_SUFFIX = '_global_search';

/**
 * The names of the search results the signed-in user opened, newest first, kept per user in the
 * preferences under the user id followed by "_global_search".
 */
export class SearchHistoryController {
  private static _instance: SearchHistoryController | null = null;

  static get instance(): SearchHistoryController {
    return (SearchHistoryController._instance ??= new SearchHistoryController(
      () => AppStorage.preferences,
    ));
  }

  static resetForTest(): void {
    SearchHistoryController._instance = null;
  }

  private key = KEY_SUFFIX;
  private readonly _list = signal<readonly string[]>([]);

  constructor(private readonly store: () => PreferenceStore) {}

  get list(): ReadonlySignal<readonly string[]> {
    return this._list;
  }

  get preferenceKey(): string {
    return this.key;
  }

  /** Switches to the history of that user (empty id when unknown) and shows it. */
  setUserKey(userId: string | null | undefined): void {
    this.key = `${userId ?? ''}${KEY_SUFFIX}`;
    this.loadData();
  }

  loadData(): void {
    this._list.value = this.store().getStringList(this.key) ?? [];
  }

  add(text: string): void {
    const entry = text.trim();
    if (entry === '') return;
    const list = [...this._list.peek()];
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
    list.unshift(entry);
    this.publish(list);
  }

  remove(text: string): void {
    const list = [...this._list.peek()];
    const at = list.indexOf(text);
    if (at < 0) return;
    list.splice(at, 1);
    this.publish(list);
  }

  clear(): void {
    this._list.value = [];
    this.store().remove(this.key);
  }

  private publish(list: string[]): void {
    this._list.value = list;
    this.store().setStringList(this.key, list);
  }
}
