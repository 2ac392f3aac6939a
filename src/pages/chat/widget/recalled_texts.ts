import { signal } from '@preact/signals';
import { lt } from 'drizzle-orm';
import { AppLogger } from '../../../app/app_logger';
import type { AppDataBase } from '../../../core/db/app_data_base';
import { recalledTextsTable } from '../../../core/db/tables';
import { UserDataBaseManager } from '../../../core/db/user_data_base_manager';
import { UserSignal } from '../../../core/signal/user_signal';
import { AppClock } from '../../../platform/clock';

/**
 * The text of the user's own messages recalled on this device, for as long as each may still be
 * re-edited: the service sends a recalled message without its text, so after a reload the link
 * needs this copy. Held in memory for the session and written through to the user's database;
 * each text belongs to the user who recalled it.
 */
export class RecalledTexts {
  private static current: RecalledTexts | null = null;

  static get instance(): RecalledTexts {
    RecalledTexts.current ??= new RecalledTexts();
    return RecalledTexts.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    RecalledTexts.current = null;
  }

  private owner = '';
  private loaded = false;
  private readonly texts = signal<ReadonlyMap<string, { body: string; expiresAt: number }>>(
    new Map(),
  );

  /** The user the texts are for; another user's are dropped from memory. */
  private scope(): string {
    const userId = UserSignal.instance.currentUserId;
    if (userId !== this.owner) {
      this.owner = userId;
      this.loaded = false;
      this.texts.value = new Map();
    }
    return userId;
  }

  private database(userId: string): AppDataBase | null {
    if (!userId) return null;
    const db = UserDataBaseManager.openDatabases.get(userId);
    return db && !db.isClosed ? db : null;
  }

  /** Reads the stored texts once per user, dropping those whose window has passed. */
  private load(userId: string): void {
    if (this.loaded) return;
    const db = this.database(userId);
    if (!db) return;
    this.loaded = true;
    const now = AppClock.instance.now();
    void (async () => {
      await db.db.delete(recalledTextsTable).where(lt(recalledTextsTable.expiresAt, now));
      const rows = await db.db.select().from(recalledTextsTable);
      if (this.owner !== userId) return;
      const next = new Map(this.texts.peek());
      for (const r of rows)
        if (!next.has(r.messageId)) next.set(r.messageId, { body: r.body, expiresAt: r.expiresAt });
      this.texts.value = next;
    })().catch((e: unknown) => {
      this.loaded = false;
      AppLogger.instance.w('撤回文字读取失败', e);
    });
  }

  /** The kept text of a recalled message, while it may be re-edited; read reactively. */
  text(messageId: string): string | null {
    const userId = this.scope();
    this.load(userId);
    const held = this.texts.value.get(messageId);
    if (!held || held.expiresAt <= AppClock.instance.now()) return null;
    return held.body;
  }

  /** Keeps the text of an own message just recalled until `expiresAt` (epoch ms). */
  keep(messageId: string, body: string, expiresAt: number): void {
    const userId = this.scope();
    if (!userId || !messageId || body.trim() === '') return;
    const next = new Map(this.texts.peek());
    next.set(messageId, { body, expiresAt });
    this.texts.value = next;
    const db = this.database(userId);
    if (!db) return;
    db.upsertAll(recalledTextsTable, [{ messageId, body, expiresAt }]).catch((e: unknown) =>
      AppLogger.instance.w('撤回文字保存失败', e),
    );
  }
}
