import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { newPlayer, type Player } from './support';

// What another player's profile, scores and activity show to each kind of viewer.
let backend: TestBackend;
let follower: Player;
let stranger: Player;
let guest: SupabaseClient;

interface Flags {
  is_public: boolean | null;
  show_stats: boolean | null;
  show_activity: boolean | null;
}

const flagCases: Array<[string, Flags]> = [
  ['all on', { is_public: true, show_stats: true, show_activity: true }],
  ['all unset', { is_public: null, show_stats: null, show_activity: null }],
  ['private', { is_public: false, show_stats: true, show_activity: true }],
  ['public without stats', { is_public: true, show_stats: false, show_activity: true }],
  ['public without activity', { is_public: true, show_stats: true, show_activity: false }],
  ['all off', { is_public: false, show_stats: false, show_activity: false }],
];

const viewedPlayers = new Map<string, Player>();
let anchor: Player;

const viewColumns = [
  'id', 'nickname', 'full_name', 'avatar_url', 'home_club', 'handicap', 'virtual_hcp', 'created_at',
  'is_public', 'show_stats', 'show_activity', 'bio', 'current_streak', 'gender',
];

// The columns of the view by the rule that shows them.
const partColumns = {
  card: ['nickname', 'full_name', 'home_club'],
  profile: ['bio', 'created_at'],
  stats: ['handicap', 'virtual_hcp', 'current_streak', 'gender'],
} as const;
// A public player whose every value differs from the viewed players', to order by.
// (No scores: the database gives it handicap 54 and no streak.)
const anchorValues = {
  full_name: 'Zed Anchor', home_club: 'Zz Club', bio: 'Zz', created_at: '2025-06-01T00:00:00+00:00', handicap: 30, gender: 'male',
};

beforeAll(async () => {
  backend = await startTestBackend();
  follower = await newPlayer(backend, 'Fran');
  stranger = await newPlayer(backend, 'Stan');
  anchor = await newPlayer(backend, 'Zed Anchor');
  guest = backend.client();
  await backend.sql(
    `update public.profiles
        set full_name = $2, home_club = $3, bio = $4, created_at = $5, handicap = $6, gender = $7
      where id = $1`,
    [anchor.id, ...Object.values(anchorValues)],
  );
  for (const [name, flags] of flagCases) {
    const p = await newPlayer(backend, `Viewed ${name}`);
    viewedPlayers.set(name, p);
    await backend.sql(
      `update public.profiles
          set is_public = $2, show_stats = $3, show_activity = $4, bio = 'Loves links golf',
              gender = 'female', year_of_birth = 1980, home_club = 'Old Course', full_name = 'Vera Viewed',
              handicap = 12, created_at = '2024-03-05T10:00:00Z', invited_by = $5, attribution = 'friend'
        where id = $1`,
      [p.id, flags.is_public, flags.show_stats, flags.show_activity, stranger.id],
    );
    // a pass today (the database derives handicap 52.5 and a streak of 1), and a miss
    await backend.sql(`insert into public.scores (user_id, exercise_id, score) values ($1, 'l1-tee-40-m', 7), ($1, 'l1-tee-40-m', 3)`, [p.id]);
    await backend.sql(`insert into public.activity_feed (user_id, activity_type, title) values ($1, 'personal_best', 'PB')`, [p.id]);
    await backend.sql(
      `insert into public.user_follows (follower_id, following_id, created_at) values ($1, $2, '2025-01-01T00:00:00'), ($2, $3, '2025-01-02T00:00:00')`,
      [follower.id, p.id, anchor.id],
    );
  }
});

afterAll(async () => {
  await backend?.stop();
});

/** The stored profile columns of a player in their wire form, as the database keeps them. */
const storedRows = new Map<string, Record<string, unknown>>();
beforeAll(async () => {
  const ids = [anchor.id, ...[...viewedPlayers.values()].map((p) => p.id)];
  const rows = await backend.sql<{ r: Record<string, unknown> }>(`select to_json(p) as r from public.profiles p where p.id = any($1::uuid[])`, [ids]);
  for (const { r } of rows) storedRows.set(String(r.id), r);
});
const valuesOf = (player: Player, cols: readonly string[]) => Object.fromEntries(cols.map((c) => [c, storedRows.get(player.id)![c]]));

type Viewer = 'guest' | 'stranger' | 'follower' | 'self';
const viewers: Viewer[] = ['guest', 'stranger', 'follower', 'self'];

const clientOf = (viewer: Viewer, viewed: Player): SupabaseClient =>
  viewer === 'guest' ? guest : viewer === 'stranger' ? stranger.client : viewer === 'follower' ? follower.client : viewed.client;

const on = (flag: boolean | null) => flag !== false;

type Part = keyof typeof partColumns | 'scores' | 'activity' | 'follows';
type Route = 'select' | 'filter' | 'order' | 'embed' | 'count';

/** Whether the viewer may see the part of a profile with these flags. */
function partVisible(part: Exclude<Part, 'follows'>, viewer: Viewer, flags: Flags): boolean {
  const close = viewer === 'follower' || viewer === 'self';
  if (part === 'card') return true;
  if (part === 'profile') return close || on(flags.is_public);
  if (part === 'activity') return close || (on(flags.is_public) && on(flags.show_activity));
  return close || (on(flags.is_public) && on(flags.show_stats));
}

interface Edge {
  from: 'follower' | 'viewed';
  to: 'viewed' | 'anchor';
}
// follower -> viewed, then viewed -> anchor (the follower and the anchor are public)
const edges: Edge[] = [{ from: 'follower', to: 'viewed' }, { from: 'viewed', to: 'anchor' }];

/** A follow edge is read by its two players, and by others where both profiles are public. */
function edgeVisible(edge: Edge, viewer: Viewer, flags: Flags): boolean {
  const side = (end: Edge['from'] | Edge['to']) => (end === 'viewed' ? viewer === 'self' : end === viewer);
  const isPublic = (end: Edge['from'] | Edge['to']) => (end === 'viewed' ? on(flags.is_public) : true);
  return side(edge.from) || side(edge.to) || (isPublic(edge.from) && isPublic(edge.to));
}

const routesOf = (part: Part): Route[] =>
  part === 'scores' || part === 'activity' ? ['select', 'filter', 'order', 'count'] : ['select', 'filter', 'order', 'embed', 'count'];
const parts: Part[] = ['card', 'profile', 'stats', 'scores', 'activity', 'follows'];

const table = flagCases.flatMap(([name, flags]) =>
  viewers.flatMap((viewer) => parts.flatMap((part) => routesOf(part).map((route) => [name, viewer, part, route, flags] as const))),
);

/** What the viewer gets for a part by a route: a value to compare with what the rule allows. */
async function probe(client: SupabaseClient, viewed: Player, part: Part, route: Route): Promise<unknown> {
  const ok = <T>(r: { data: T; error: unknown; count?: number | null }) => {
    expect(r.error).toBeNull();
    return r;
  };
  if (part === 'card' || part === 'profile' || part === 'stats') {
    const cols = partColumns[part];
    const values = valuesOf(viewed, cols);
    const pick = (row: Record<string, unknown> | null | undefined) => Object.fromEntries(cols.map((c) => [c, row?.[c] ?? null]));
    const out: Record<string, unknown> = {};
    if (route === 'select') return pick(ok(await client.from('player_profiles').select(cols.join(',')).eq('id', viewed.id).single()).data as never);
    if (route === 'embed') {
      // the profile embedded through the follower's edge, as the follow lists read it
      const r = ok(await client.from('user_follows').select(`profiles:player_profiles!user_follows_following_id_fkey(${cols.join(',')})`).eq('following_id', viewed.id).eq('follower_id', follower.id));
      return pick((r.data as unknown as Array<{ profiles: Record<string, unknown> }>)[0]?.profiles);
    }
    for (const c of cols) {
      if (route === 'filter') {
        const r = ok(await client.from('player_profiles').select('id').eq('id', viewed.id).eq(c, values[c]));
        out[c] = (r.data as unknown[]).length === 1 ? values[c] : null;
      } else if (route === 'count') {
        const r = ok(await client.from('player_profiles').select('*', { count: 'exact', head: true }).eq('id', viewed.id).eq(c, values[c]));
        out[c] = r.count === 1 ? values[c] : null;
      } else {
        // nulls last, in the direction that puts the viewed player first while its value shows
        const ascending = (values[c] as string | number) < (valuesOf(anchor, [c])[c] as string | number);
        const r = ok(await client.from('player_profiles').select('id').in('id', [viewed.id, anchor.id]).order(c, { ascending, nullsFirst: false }));
        out[c] = (r.data as Array<{ id: string }>)[0].id === viewed.id ? values[c] : null;
      }
    }
    return out;
  }
  if (part === 'scores' || part === 'activity') {
    const [tableName, col, filter] = part === 'scores' ? (['scores', 'score', 7] as const) : (['activity_feed', 'title', 'PB'] as const);
    if (route === 'count') return ok(await client.from(tableName).select('*', { count: 'exact', head: true }).eq('user_id', viewed.id)).count;
    const q = client.from(tableName).select(col).eq('user_id', viewed.id);
    if (route === 'filter') return ok(await q.eq(col, filter)).data;
    if (route === 'order') return ok(await q.order(col, { ascending: true })).data;
    return ok(await q).data;
  }
  const idOf = (end: string) => (end === 'viewed' ? viewed.id : end === 'anchor' ? anchor.id : follower.id);
  const edgeText = (r: { follower_id: string; following_id: string }) =>
    `${edges.flatMap((e) => [e.from, e.to]).find((end) => idOf(end) === r.follower_id)}>${edges.flatMap((e) => [e.from, e.to]).find((end) => idOf(end) === r.following_id)}`;
  const both = `follower_id.eq.${viewed.id},following_id.eq.${viewed.id}`;
  if (route === 'count') return ok(await client.from('user_follows').select('*', { count: 'exact', head: true }).or(both)).count;
  if (route === 'embed') {
    const r = ok(await client.from('player_profiles').select('id, user_follows!user_follows_following_id_fkey(follower_id, following_id)').eq('id', viewed.id).single());
    return (r.data as unknown as { user_follows: Array<{ follower_id: string; following_id: string }> }).user_follows.map(edgeText);
  }
  const q = client.from('user_follows').select('follower_id, following_id');
  const r = route === 'filter' ? await q.eq('following_id', viewed.id) : route === 'order' ? await q.or(both).order('created_at', { ascending: false }) : await q.or(both);
  const rows = (ok(r).data as Array<{ follower_id: string; following_id: string }>).map(edgeText);
  return route === 'order' ? rows : rows.sort();
}

/** What the rule lets the viewer get by the route. */
function allowed(viewed: Player, viewer: Viewer, part: Part, route: Route, flags: Flags): unknown {
  if (part === 'card' || part === 'profile' || part === 'stats') {
    const values = valuesOf(viewed, partColumns[part]);
    // the embed goes through the follower's edge, which must show as well
    const shown = partVisible(part, viewer, flags) && (route !== 'embed' || edgeVisible(edges[0], viewer, flags));
    return Object.fromEntries(Object.entries(values).map(([c, v]) => [c, shown ? v : null]));
  }
  if (part === 'scores' || part === 'activity') {
    const shown = partVisible(part, viewer, flags);
    const rows = part === 'scores' ? (route === 'filter' ? [{ score: 7 }] : route === 'order' ? [{ score: 3 }, { score: 7 }] : [{ score: 7 }, { score: 3 }]) : [{ title: 'PB' }];
    if (route === 'count') return shown ? rows.length : 0;
    return shown ? rows : [];
  }
  const seen = edges.filter((e) => edgeVisible(e, viewer, flags) && (route === 'filter' || route === 'embed' ? e.to === 'viewed' : true));
  if (route === 'count') return seen.length;
  const texts = seen.map((e) => `${e.from}>${e.to}`);
  return route === 'order' ? texts.reverse() : texts.sort();
}

describe.each(table)('a profile with %s, seen by the %s: %s by %s', (name, viewer, part, route, flags) => {
  it('shows only what the rule allows', async () => {
    const viewed = viewedPlayers.get(name)!;
    expect(await probe(clientOf(viewer, viewed), viewed, part, route)).toEqual(allowed(viewed, viewer, part, route, flags));
  });
});

describe('the view as a whole', () => {
  it.each(viewers)('gives the %s every column, hidden ones as null, and the table only their own row', async (viewer) => {
    const viewed = viewedPlayers.get('all off')!;
    const client = clientOf(viewer, viewed);
    const row = await client.from('player_profiles').select('*').eq('id', viewed.id).single();
    expect(Object.keys(row.data!)).toEqual(viewColumns);
    if (viewer === 'self') expect(row.data).toMatchObject({ handicap: 12, virtual_hcp: 52.5, current_streak: 1 });
    const base = await client.from('profiles').select('*').eq('id', viewed.id);
    expect(base.error).toBeNull();
    if (viewer === 'self') expect(base.data).toEqual([expect.objectContaining({ year_of_birth: 1980, attribution: 'friend', role: 'user' })]);
    else expect(base.data).toEqual([]);
  });

  it('a filter on a hidden handicap finds nobody, a count counts nobody', async () => {
    const hidden = await guest.from('player_profiles').select('id', { count: 'exact' }).eq('is_public', false).gte('virtual_hcp', -10);
    expect(hidden.data).toEqual([]);
    expect(hidden.count).toBe(0);
    const viewedIds = [...viewedPlayers.values()].map((p) => p.id);
    const shown = await guest.from('player_profiles').select('id', { count: 'exact' }).in('id', viewedIds).gte('virtual_hcp', -10);
    const ids = (shown.data ?? []).map((r) => r.id).sort();
    expect(ids).toEqual(['all on', 'all unset', 'public without activity'].map((n) => viewedPlayers.get(n)!.id).sort());
    expect(shown.count).toBe(3);
  });
});

describe('what never reaches another player', () => {
  it.each(['guest', 'stranger', 'follower'] as const)('the %s cannot read year_of_birth, role or invited_by anywhere', async (viewer) => {
    const viewed = viewedPlayers.get('private')!;
    const client = clientOf(viewer, viewed);
    for (const column of ['year_of_birth', 'role', 'invited_by', 'last_practice_date', 'attribution']) {
      const view = await client.from('player_profiles').select(column).eq('id', viewed.id);
      expect(view.error?.code).toBe('42703');
      const base = await client.from('profiles').select(column).eq('id', viewed.id);
      expect(base.data ?? []).toEqual([]);
    }
    // nor through an embed of the table by a follow edge (which only the follower sees here)
    const embedded = await client.from('user_follows').select('profiles!user_follows_following_id_fkey(year_of_birth)').eq('following_id', viewed.id);
    expect(embedded.data).toEqual(viewer === 'follower' ? [{ profiles: null }] : []);
  });

  it('a filter on a hidden column sees only the hidden value', async () => {
    const viewed = viewedPlayers.get('private')!;
    const probe = await stranger.client.from('player_profiles').select('id').eq('id', viewed.id).ilike('bio', '%links%');
    expect(probe.data).toEqual([]);
  });

  const writes = [
    ['an update of a plain column', (c: SupabaseClient, id: string) => c.from('player_profiles').update({ nickname: 'Hacked' }).eq('id', id)],
    ['an update of a gated column', (c: SupabaseClient, id: string) => c.from('player_profiles').update({ bio: 'Hacked', handicap: 1 }).eq('id', id)],
    ['an insert', (c: SupabaseClient, id: string) => c.from('player_profiles').insert({ id, nickname: 'Hacked' })],
    ['a delete', (c: SupabaseClient, id: string) => c.from('player_profiles').delete().eq('id', id)],
  ] as const;
  it.each(writes.flatMap(([what, write]) => (['guest', 'stranger', 'self'] as const).map((viewer) => [what, viewer, write] as const)))(
    'refuses %s through the view by the %s as permission denied',
    async (_what, viewer, write) => {
      const viewed = viewedPlayers.get('all on')!;
      const r = await write(clientOf(viewer, viewed), viewed.id);
      expect(r.status).toBe(viewer === 'guest' ? 401 : 403);
      expect(r.error).toMatchObject({ code: '42501' });
      const rows = await backend.sql<{ nickname: string; bio: string }>(`select nickname, bio from public.profiles where id = $1`, [viewed.id]);
      expect(rows).toEqual([{ nickname: 'Viewed all on', bio: 'Loves links golf' }]);
    },
  );

  it('a follow opens a private profile and an unfollow closes it again', async () => {
    const viewed = viewedPlayers.get('all off')!;
    const bio = async () => (await stranger.client.from('player_profiles').select('bio').eq('id', viewed.id).single()).data!.bio;
    expect(await bio()).toBeNull();
    expect((await stranger.client.from('user_follows').insert({ follower_id: stranger.id, following_id: viewed.id })).error).toBeNull();
    expect(await bio()).toBe('Loves links golf');
    expect((await stranger.client.from('scores').select('score').eq('user_id', viewed.id).order('score')).data).toEqual([{ score: 3 }, { score: 7 }]);
    await stranger.client.from('user_follows').delete().eq('follower_id', stranger.id).eq('following_id', viewed.id);
    expect(await bio()).toBeNull();
  });
});
