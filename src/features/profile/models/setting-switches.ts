/**
 * The notification switches of the settings page, without a view: each moves
 * at once, is written on its own, and returns to its stored position when its
 * write fails.
 */
import {
  allNotificationsOn,
  notificationPrefColumns,
  type NotificationPrefKey,
  type NotificationPrefs,
} from '../../../data/repositories/notification-preferences-repository';

type NotificationSwitch = NotificationPrefKey;
export type SwitchValues = NotificationPrefs;

const allOn = (): Record<NotificationSwitch, boolean> => ({ ...allNotificationsOn });

/** What the switches read and write. */
export interface SwitchStore {
  get(userId: string): Promise<NotificationPrefs>;
  saveOne(userId: string, key: NotificationPrefKey, value: boolean): Promise<void>;
}

export class NotificationSwitches {
  private shown = allOn();
  /** The last value known to be stored, per switch. */
  private readonly stored = allOn();
  private readonly touched = new Set<NotificationSwitch>();
  private readonly writes = new Map<NotificationSwitch, number>();
  private closed = false;

  constructor(
    private readonly store: () => SwitchStore,
    private readonly userId: () => string | null,
    private readonly onChange: (values: SwitchValues) => void,
    private readonly onWriteFailed: (error: unknown) => void,
  ) {}

  get values(): SwitchValues {
    return this.shown;
  }

  /** Stops reporting (the page closed). */
  close(): void {
    this.closed = true;
  }

  private publish(next: Record<NotificationSwitch, boolean>): void {
    this.shown = next;
    if (!this.closed) this.onChange(next);
  }

  /** Reads the stored row; switches the player already touched keep their position. A failure changes nothing. */
  async load(): Promise<void> {
    const id = this.userId();
    if (!id) return;
    let stored: NotificationPrefs;
    try {
      stored = await this.store().get(id);
    } catch {
      return;
    }
    const next = { ...this.shown };
    for (const [key] of notificationPrefColumns) {
      this.stored[key] = stored[key];
      if (!this.touched.has(key)) next[key] = stored[key];
    }
    this.publish(next);
  }

  /** Moves the switch and writes it; resolves when the write has ended either way. */
  async toggle(column: NotificationSwitch, value: boolean): Promise<void> {
    const id = this.userId();
    if (!id) return;
    this.touched.add(column);
    const write = (this.writes.get(column) ?? 0) + 1;
    this.writes.set(column, write);
    this.publish({ ...this.shown, [column]: value });
    try {
      await this.store().saveOne(id, column, value);
      this.stored[column] = value;
    } catch (e) {
      // Only the latest toggle of a switch decides where it stands.
      if (this.writes.get(column) === write) this.publish({ ...this.shown, [column]: this.stored[column] });
      if (!this.closed) this.onWriteFailed(e);
    }
  }
}
