// The access table: for each table, a row of one player, what another player
// tries on it, and what others and guests may read. backend/access.test.ts runs
// it through the REST interface; backend/postgres/engines.test.ts runs it in SQL
// on the embedded and on a real server.

/** The ids the rows refer to: the owner, another player, and the rows seeded before. */
export interface AccessWorld {
  a: string;
  other: string;
  /**
   * Known only once the forum_posts row is stored. The comment, like and bookmark rows read it, so
   * their cases have to stand after forum_posts.
   */
  postId: string;
  battleId: string;
  challengeId: string;
}

/**
 * What one table is tested with. The rows are functions of the world because the ids exist only
 * after the accounts and the earlier rows do. Seeding calls row twice for one insert, once for the
 * column names and once for the values, so it must give the same keys both times.
 */
export interface AccessCase {
  table: string;
  /**
   * Column by which the tests find the row again, so its value must pick out one row: slug for
   * forum_categories, user_id for notification_preferences and id for the rest.
   */
  key: string;
  /** A's row */
  row: (w: AccessWorld) => Record<string, unknown>;
  /** a change another player tries on A's row */
  change: (w: AccessWorld) => Record<string, unknown>;
  /** a row another player tries to insert in A's name */
  forged: (w: AccessWorld) => Record<string, unknown>;
  othersRead: boolean;
  /**
   * Differs from othersRead only for follows, which signed-in players can read and guests cannot.
   */
  anonRead: boolean;
}

const at = '2025-04-01T08:00:00';

/**
 * Order matters, since seeding walks this list from top to bottom and a parent such as battles
 * must precede its participants. A forged row may repeat a pair that is already stored, as for
 * likes, bookmarks and follows, so a refusal can also be a key conflict. For
 * challenge_participants the forged row names the other player, who tries to add themselves to A's
 * challenge.
 */
export const accessCases: AccessCase[] = [
  { table: 'profiles', key: 'id', row: () => ({}), change: () => ({ nickname: 'Hacked' }), forged: (w) => ({ id: w.a, nickname: 'Twin' }), othersRead: false, anonRead: false },
  { table: 'scores', key: 'id', row: (w) => ({ user_id: w.a, exercise_id: 'l1-putt-1-m', score: 5, created_at: at, updated_at: at }), change: () => ({ score: 99 }), forged: (w) => ({ user_id: w.a, exercise_id: 'l1-putt-1-m', score: 10, created_at: at, updated_at: at }), othersRead: true, anonRead: true },
  { table: 'user_achievements', key: 'id', row: (w) => ({ user_id: w.a, achievement_id: 'scores_10', unlocked_at: at }), change: () => ({ achievement_id: 'x' }), forged: (w) => ({ user_id: w.a, achievement_id: 'scores_50', unlocked_at: at }), othersRead: false, anonRead: false },
  { table: 'forum_categories', key: 'slug', row: () => ({ name: 'Rules', slug: 'rules' }), change: () => ({ name: 'Hacked' }), forged: () => ({ name: 'Spam', slug: 'spam' }), othersRead: true, anonRead: true },
  { table: 'forum_posts', key: 'id', row: (w) => ({ author_id: w.a, title: 'Grip', content: 'How?' }), change: () => ({ title: 'Hacked' }), forged: (w) => ({ author_id: w.a, title: 'Fake', content: 'x' }), othersRead: true, anonRead: true },
  { table: 'forum_comments', key: 'id', row: (w) => ({ post_id: w.postId, author_id: w.a, content: 'Nice', created_at: at, updated_at: at }), change: () => ({ content: 'Hacked' }), forged: (w) => ({ post_id: w.postId, author_id: w.a, content: 'Fake', created_at: at, updated_at: at }), othersRead: true, anonRead: true },
  { table: 'forum_post_likes', key: 'id', row: (w) => ({ post_id: w.postId, user_id: w.a }), change: (w) => ({ post_id: w.postId }), forged: (w) => ({ post_id: w.postId, user_id: w.a }), othersRead: false, anonRead: false },
  { table: 'forum_bookmarks', key: 'id', row: (w) => ({ post_id: w.postId, user_id: w.a }), change: (w) => ({ post_id: w.postId }), forged: (w) => ({ post_id: w.postId, user_id: w.a }), othersRead: false, anonRead: false },
  { table: 'activity_feed', key: 'id', row: (w) => ({ user_id: w.a, activity_type: 'personal_best', title: 'PB', is_public: true }), change: () => ({ title: 'Hacked' }), forged: (w) => ({ user_id: w.a, activity_type: 'x', title: 'Fake' }), othersRead: true, anonRead: true },
  { table: 'battles', key: 'id', row: (w) => ({ creator_id: w.a, exercise_id: 'l1', invite_code: 'ABC123', status: 'completed', created_at: at }), change: () => ({ status: 'active' }), forged: (w) => ({ creator_id: w.a, exercise_id: 'l1', invite_code: 'XYZ789', status: 'active', created_at: at }), othersRead: false, anonRead: false },
  { table: 'battle_participants', key: 'id', row: (w) => ({ battle_id: w.battleId, user_id: w.a, created_at: at }), change: () => ({ score: 5 }), forged: (w) => ({ battle_id: w.battleId, user_id: w.a, created_at: at }), othersRead: false, anonRead: false },
  { table: 'challenges', key: 'id', row: (w) => ({ created_by: w.a, type: 'hcpRace', status: 'pending', title: 'Race', target: 30, is_group: false }), change: () => ({ status: 'completed' }), forged: (w) => ({ created_by: w.a, type: 'hcpRace', status: 'pending', title: 'Fake', target: 1, is_group: false }), othersRead: false, anonRead: false },
  { table: 'challenge_participants', key: 'id', row: (w) => ({ challenge_id: w.challengeId, user_id: w.a, has_accepted: true }), change: () => ({ progress: 99 }), forged: (w) => ({ challenge_id: w.challengeId, user_id: w.other, has_accepted: true }), othersRead: false, anonRead: false },
  { table: 'user_follows', key: 'id', row: (w) => ({ follower_id: w.a, following_id: w.other, created_at: at }), change: (w) => ({ following_id: w.a }), forged: (w) => ({ follower_id: w.a, following_id: w.other, created_at: at }), othersRead: true, anonRead: true },
  { table: 'follows', key: 'id', row: (w) => ({ follower_id: w.a, following_id: w.other }), change: (w) => ({ following_id: w.a }), forged: (w) => ({ follower_id: w.a, following_id: w.other }), othersRead: true, anonRead: false },
  { table: 'golf_rounds', key: 'id', row: (w) => ({ user_id: w.a, course_name: 'Links', date_played: '2024-05-02', total_score: 88, created_at: at, updated_at: at }), change: () => ({ total_score: 1 }), forged: (w) => ({ user_id: w.a, course_name: 'Fake', date_played: '2024-05-02', total_score: 1, created_at: at, updated_at: at }), othersRead: false, anonRead: false },
  { table: 'practice_notes', key: 'id', row: (w) => ({ user_id: w.a, title: 'Note', content: 'x', created_at: at, updated_at: at }), change: () => ({ title: 'Hacked' }), forged: (w) => ({ user_id: w.a, title: 'Fake', content: 'x', created_at: at, updated_at: at }), othersRead: false, anonRead: false },
  { table: 'club_distances', key: 'id', row: (w) => ({ user_id: w.a, club_name: 'Driver', distance_meters: 200, created_at: at, updated_at: at }), change: () => ({ distance_meters: 1 }), forged: (w) => ({ user_id: w.a, club_name: 'Fake', created_at: at, updated_at: at }), othersRead: false, anonRead: false },
  { table: 'notification_preferences', key: 'user_id', row: (w) => ({ user_id: w.a, push_enabled: true }), change: () => ({ push_enabled: false }), forged: (w) => ({ user_id: w.a, push_enabled: false }), othersRead: false, anonRead: false },
  { table: 'goals', key: 'id', row: (w) => ({ user_id: w.a, title: 'Break 90' }), change: () => ({ title: 'Hacked' }), forged: (w) => ({ user_id: w.a, title: 'Fake' }), othersRead: false, anonRead: false },
];

/** Statement that inserts one row as the database owner, naming only its columns; $1 is the row as JSON. */
export function insertRowSql(table: string, row: Record<string, unknown>): string {
  // Column names cannot be passed as parameters, so they go into the text, quoted to keep their
  // case: a row with name and slug gives "name", "slug".
  const cols = Object.keys(row).map((c) => `"${c}"`).join(', ');
  // Built from the same keys in the same order, so each value meets its column. The brackets
  // around _x make PostgreSQL read it as a record and not as a table name.
  const sel = Object.keys(row).map((c) => `(_x)."${c}"`).join(', ');
  // json_populate_record turns the JSON into the table's own column types and sets absent fields
  // to null. Listing only the given columns keeps those nulls out, so column defaults still apply.
  // With no keys an empty column list would be a syntax error, hence the second form, which has no
  // $1 to bind.
  return cols
    ? `insert into public."${table}" (${cols}) select ${sel} from (select json_populate_record(null::public."${table}", $1::json) _x) s returning to_json("${table}".*) as r`
    : `insert into public."${table}" default values returning to_json("${table}".*) as r`;
}

/**
 * Seeds the owner's row of every case in table order (later rows refer to
 * earlier ones); `insert` runs a statement as the database owner. The profile
 * row is the one the account already has.
 */
export async function seedAccessRows(
  world: Omit<AccessWorld, 'postId' | 'battleId' | 'challengeId'>,
  run: (sql: string, params: unknown[]) => Promise<Array<{ r: Record<string, unknown> }>>,
): Promise<{ world: AccessWorld; rows: Map<string, Record<string, unknown>> }> {
  // A fresh object, so the caller's stays unchanged. The loop fills in the three ids, and later
  // builders see them because they get this same object.
  const w: AccessWorld = { ...world, postId: '', battleId: '', challengeId: '' };
  // Keyed by table name, so a second case for one table would replace the first one's row.
  const rows = new Map<string, Record<string, unknown>>();
  for (const c of accessCases) {
    if (c.table === 'profiles') {
      // Aliased to r to match what insertRowSql returns. Without a profile for this id there is no
      // first element and seeding throws here.
      rows.set(c.table, (await run(`select to_json(p) as r from public.profiles p where id = $1`, [w.a]))[0].r);
      continue;
    }
    // Awaited one by one, since the next row may need this one's id. The returned row also holds
    // the values the database filled in, which the row built here lacks.
    const row = (await run(insertRowSql(c.table, c.row(w)), [JSON.stringify(c.row(w))]))[0].r;
    rows.set(c.table, row);
    if (c.table === 'forum_posts') w.postId = String(row.id);
    if (c.table === 'battles') w.battleId = String(row.id);
    if (c.table === 'challenges') w.challengeId = String(row.id);
  }
  return { world: w, rows };
}
