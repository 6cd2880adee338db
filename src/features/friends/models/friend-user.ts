/** A player as social lists show them. Compared by `id`, never by value. */
export class FriendUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly fullName: string | null;
  readonly handicap: number | null;
  readonly virtualHcp: number | null;

  constructor(fields: {
    id: string;
    nickname: string;
    avatarUrl?: string | null;
    fullName?: string | null;
    handicap?: number | null;
    virtualHcp?: number | null;
  }) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.fullName = fields.fullName ?? null;
    this.handicap = fields.handicap ?? null;
    this.virtualHcp = fields.virtualHcp ?? null;
    Object.freeze(this);
  }

  /** The handicap lists show: the virtual one, else the stated one. */
  get shownHandicap(): number | null {
    return this.virtualHcp ?? this.handicap;
  }

  /** The handicap as a list row shows it: one decimal, or "—" where the player's privacy hides it. */
  get handicapText(): string {
    return this.shownHandicap?.toFixed(1) ?? '—';
  }
}

function optionalText(row: Record<string, unknown>, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} must be text`);
  return v;
}

function optionalNumber(row: Record<string, unknown>, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number`);
  return v;
}

/**
 * A player from a profile map (an embedded profile, a search row): a missing
 * map counts as empty, a missing nickname as "User". With `requireId` a row
 * without a text id fails; otherwise its id is "". A value of another type fails.
 */
export function friendUserFromRow(value: unknown, options: { requireId?: boolean } = {}): FriendUser {
  if (value !== undefined && value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new TypeError('A profile must be an object');
  }
  const row = (value ?? {}) as Record<string, unknown>;
  const id = optionalText(row, 'id');
  if (id === null && options.requireId) throw new TypeError('A profile row needs an id');
  return new FriendUser({
    id: id ?? '',
    nickname: optionalText(row, 'nickname') ?? 'User',
    avatarUrl: optionalText(row, 'avatar_url'),
    fullName: optionalText(row, 'full_name'),
    handicap: optionalNumber(row, 'handicap'),
    virtualHcp: optionalNumber(row, 'virtual_hcp'),
  });
}
