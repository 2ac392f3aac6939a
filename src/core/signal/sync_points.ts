// Where each held conversation's list, and the conversation list, are known to be whole up to.
// A catch-up pages forward from there; messages that come in live never move a point, since a
// message heard live says nothing of the ones before it that the link may have missed.

import { eq } from 'drizzle-orm';
import { AppLogger } from '../../app/app_logger';
import type { AppDataBase } from '../db/app_data_base';
import { UserDataBaseManager } from '../db/user_data_base_manager';
import { syncPointsTable } from '../db/tables';
import { UserSignal } from './user_signal';

/** The key of the conversation list's own point; no conversation has an empty object id. */
const LIST_KEY = '';

interface Point {
  readonly messageId: string | null;
  readonly syncedAt: number | null;
}

/**
 * The points of the signed-in user: held in memory for the session and written through to the
 * user's database. Each point belongs to the user it was taken for; a write whose user has gone
 * (a sign-out meanwhile) is dropped.
 */
export class SyncPoints {
  private static current: SyncPoints | null = null;

  static get instance(): SyncPoints {
    SyncPoints.current ??= new SyncPoints();
    return SyncPoints.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    SyncPoints.current = null;
  }

  private owner = '';
  private readonly points = new Map<string, Point>();

  /** The user the points are for; memory of another user's points is dropped. */
  private scope(): string {
    const userId = UserSignal.instance.currentUserId;
    if (userId !== this.owner) {
      this.owner = userId;
      this.points.clear();
    }
    return userId;
  }

  private database(userId: string): AppDataBase | null {
    if (!userId) return null;
    const db = UserDataBaseManager.openDatabases.get(userId);
    return db && !db.isClosed ? db : null;
  }

  private async read(objectId: string): Promise<Point | null> {
    const userId = this.scope();
    const held = this.points.get(objectId);
    if (held) return held;
    const db = this.database(userId);
    if (!db) return null;
    try {
      const [row] = await db.db
        .select()
        .from(syncPointsTable)
        .where(eq(syncPointsTable.objectId, objectId));
      if (!row || this.owner !== userId) return null;
      const point = { messageId: row.messageId, syncedAt: row.syncedAt };
      if (!this.points.has(objectId)) this.points.set(objectId, point);
      return this.points.get(objectId)!;
    } catch (e) {
      AppLogger.instance.w('[core]: 同步点读取失败', e);
      return null;
    }
  }

  private write(userId: string, objectId: string, point: Point): void {
    if (!userId || this.scope() !== userId) return;
    this.points.set(objectId, point);
    const db = this.database(userId);
    if (!db) return;
    db.upsertAll(syncPointsTable, [{ objectId, ...point }]).catch((e: unknown) =>
      AppLogger.instance.w('[core]: 同步点保存失败', e),
    );
  }

  /** The user the next write is for: taken when the work that will write began. */
  get userId(): string {
    return this.scope();
  }

  /** The newest message of the conversation known to follow its older ones without a hole. */
  async messagePoint(objectId: string): Promise<string | null> {
    if (!objectId) return null;
    return (await this.read(objectId))?.messageId ?? null;
  }

  setMessagePoint(userId: string, objectId: string, messageId: string): void {
    if (!objectId || !messageId) return;
    this.write(userId, objectId, { messageId, syncedAt: null });
  }

  /** The epoch ms from which the conversation list holds every change. */
  async listPoint(): Promise<number | null> {
    return (await this.read(LIST_KEY))?.syncedAt ?? null;
  }

  setListPoint(userId: string, at: number): void {
    this.write(userId, LIST_KEY, { messageId: null, syncedAt: at });
  }
}
