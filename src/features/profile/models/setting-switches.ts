/**
 * The notification switches of the settings page, without a view: each moves
 * at once, is written on its own, and returns to its stored position when its
 * write fails.
 */
import {
  notificationSwitchColumns,
  type NotificationSwitch,
} from '../../../data/repositories/notification-settings-repository';
import type { Row } from '../../../data/repositories/request';

export type SwitchValues = Readonly<Record<NotificationSwitch, boolean>>;

const allOn = (): Record<NotificationSwitch, boolean> =>
  Object.fromEntries(notificationSwitchColumns.map((c) => [c, true])) as Record<NotificationSwitch, boolean>;

/** What the switches read and write. */
export interface SwitchStore {
  getRow(userId: string): Promise<Row | null>;
  setSwitch(userId: string, column: NotificationSwitch, value: boolean): Promise<void>;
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
    let row: Row | null;
    try {
      row = await this.store().getRow(id);
    } catch {
      return;
    }
    if (!row) return;
    const next = { ...this.shown };
    for (const column of notificationSwitchColumns) {
      const v = row[column];
      const value = typeof v === 'boolean' ? v : true;
      this.stored[column] = value;
      if (!this.touched.has(column)) next[column] = value;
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
      await this.store().setSwitch(id, column, value);
      this.stored[column] = value;
    } catch (e) {
      // Only the latest toggle of a switch decides where it stands.
      if (this.writes.get(column) === write) this.publish({ ...this.shown, [column]: this.stored[column] });
      if (!this.closed) this.onWriteFailed(e);
    }
  }
}
