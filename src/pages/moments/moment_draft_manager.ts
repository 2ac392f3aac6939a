import { AppStorage } from '../../app/app_storage';
import {
  MomentPublishMediaExt,
  type MomentPublishMediaModel,
} from '../../core/model/moment/moment_publish_media_model';

/** One unsent post. */
export class MomentDraftData {
  constructor(
    readonly text: string,
    readonly medias: readonly MomentPublishMediaModel[],
    readonly textOnly: boolean,
  ) {}

  /** Lengths as they are: a text of blanks is something the user typed. */
  get isEmpty(): boolean {
    if (this.textOnly) return this.text.length === 0;
    return this.text.length === 0 && this.medias.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

const TEXT_KEY = 'moment_draft_text_';
const MEDIAS_KEY = 'moment_draft_medias_';
const TEXT_ONLY_KEY = 'moment_draft_textOnly_';

function readMedias(raw: string | null): MomentPublishMediaModel[] {
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    const out: MomentPublishMediaModel[] = [];
    for (const o of list) {
      if (typeof o !== 'object' || o === null || Array.isArray(o)) return [];
      out.push(MomentPublishMediaExt.fromJson(o as Record<string, unknown>));
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * Keeps one unsent post per user, in memory and in the preference store, so that the publish page
 * can be left and resumed. Drafts outlive sign-out; only `clearDraft` removes one.
 */
export class MomentDraftManager {
  private static current: MomentDraftManager | null = null;

  static get instance(): MomentDraftManager {
    MomentDraftManager.current ??= new MomentDraftManager();
    return MomentDraftManager.current;
  }

  /** Tests only: a manager with an empty memory. */
  static resetForTest(): void {
    MomentDraftManager.current = null;
  }

  private readonly drafts = new Map<string, MomentDraftData>();

  private constructor() {}

  loadDraft(userId: string): Promise<MomentDraftData> {
    const cached = this.drafts.get(userId);
    if (cached) return Promise.resolve(cached);
    const prefs = AppStorage.preferences;
    const text = prefs.getString(TEXT_KEY + userId) ?? '';
    const medias = readMedias(prefs.getString(MEDIAS_KEY + userId));
    const textOnly = prefs.getBool(TEXT_ONLY_KEY + userId) ?? false;
    const draft = new MomentDraftData(text, medias, textOnly);
    this.drafts.set(userId, draft);
    return Promise.resolve(draft);
  }

  // The store writes at once; the operations stay asynchronous for a native store that does not.
  saveDraft(
    textOnly: boolean,
    medias: readonly MomentPublishMediaModel[],
    text: string,
    userId: string,
  ): Promise<void> {
    this.drafts.set(userId, new MomentDraftData(text, [...medias], textOnly));
    const prefs = AppStorage.preferences;
    prefs.setString(TEXT_KEY + userId, text);
    prefs.setBool(TEXT_ONLY_KEY + userId, textOnly);
    const json = JSON.stringify(medias.map((m) => MomentPublishMediaExt.toJson(m)));
    prefs.setString(MEDIAS_KEY + userId, json);
    return Promise.resolve();
  }

  /**
   * The files the kept drafts of every account on this device show and will upload: clearing the
   * cache must leave them, or a kept post comes back with empty tiles and cannot be posted.
   */
  keptMediaPaths(): Set<string> {
    const paths = new Set<string>();
    const add = (medias: readonly MomentPublishMediaModel[]) => {
      for (const m of medias) for (const p of [m.localPath, m.coverUrl]) if (p) paths.add(p);
    };
    const prefs = AppStorage.preferences;
    for (const key of prefs.keys()) {
      if (key.startsWith(MEDIAS_KEY)) add(readMedias(prefs.getString(key)));
    }
    for (const draft of this.drafts.values()) add(draft.medias);
    return paths;
  }

  clearDraft(userId: string): Promise<void> {
    this.drafts.delete(userId);
    const prefs = AppStorage.preferences;
    prefs.remove(TEXT_KEY + userId);
    prefs.remove(MEDIAS_KEY + userId);
    prefs.remove(TEXT_ONLY_KEY + userId);
    return Promise.resolve();
  }
}
