/** The largest id: notification ids stay positive within a signed 32-bit int. */
export const MAX_NOTIFICATION_ID = 2 ** 30 - 1;

/**
 * Draws a random id from 1 to MAX_NOTIFICATION_ID for each notification. An id already used in
 * this process is stepped past, because posting under it would replace that notification.
 */
export class NotificationIds {
  private readonly _used = new Set<number>();

  next(): number {
    let id = 1 + Math.floor(Math.random() * MAX_NOTIFICATION_ID);
    while (this._used.has(id)) id = (id % MAX_NOTIFICATION_ID) + 1;
    this._used.add(id);
    return id;
  }
}
