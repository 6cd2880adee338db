/*
 * Checks which parts of a player's data reach a guest, a stranger, a follower and the player, for
 * each combination of privacy flags listed. Setup creates one viewed player per flag case, with
 * the same profile text, score and activity, so only the flags and the viewer differ. A table of
 * cases and viewers then drives reads through the `player_profiles` view and the tables, each with
 * the viewer's own client. Further tests cover columns that stay hidden, filters, writes through
 * the view, and the effect of following. All of them share the same viewed players, so a test that
 * changes one has to put it back.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { newPlayer, type Player } from './support';

// What another player's profile, scores and activity show to each kind of viewer.
let backend: TestBackend;
let follower: Player;
let stranger: Player;
let guest: SupabaseClient;

/**
 * Each flag has three states, since null stands for a setting never chosen and counts as on.
 */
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

/**
 * Filled during setup and looked up by case name inside the tests: the case table is built while
 * tests are being collected, before any player exists.
 */
const viewedPlayers = new Map<string, Player>();

/**
 * The exact columns of the view, in order. A column added to the view fails the comparison until
 * someone decides here that other players may see it.
 */
const viewColumns = [
  'id', 'nickname', 'full_name', 'avatar_url', 'home_club', 'handicap', 'virtual_hcp', 'created_at',
  'is_public', 'show_stats', 'show_activity', 'bio', 'current_streak', 'gender',
];

beforeAll(async () => {
  backend = await startTestBackend();
  follower = await newPlayer(backend, 'Fran');
  stranger = await newPlayer(backend, 'Stan');
  guest = backend.client();
  for (const [name, flags] of flagCases) {
    const p = await newPlayer(backend, `Viewed ${name}`);
    viewedPlayers.set(name, p);
    // Written with direct SQL so that fields never shown to others, such as the year of birth and
    // the inviter, hold real values; if they were empty, a leak could go unnoticed.
    await backend.sql(
      `update public.profiles
          set is_public = $2, show_stats = $3, show_activity = $4, bio = 'Loves links golf',
              gender = 'female', year_of_birth = 1980, home_club = 'Old Course', full_name = 'Vera Viewed',
              invited_by = $5, attribution = 'friend'
        where id = $1`,
      [p.id, flags.is_public, flags.show_stats, flags.show_activity, stranger.id],
    );
    // a pass today: handicap 52.5 and a streak of 1
    await backend.sql(`insert into public.scores (user_id, exercise_id, score) values ($1, 'l1-tee-40-m', 7)`, [p.id]);
    await backend.sql(`insert into public.activity_feed (user_id, activity_type, title) values ($1, 'personal_best', 'PB')`, [p.id]);
    // Fran follows every viewed player, the private ones included, which is what makes her the
    // follower in all cases.
    await backend.sql(`insert into public.user_follows (follower_id, following_id) values ($1, $2)`, [follower.id, p.id]);
  }
});

afterAll(async () => {
  await backend?.stop();
});

type Viewer = 'guest' | 'stranger' | 'follower' | 'self';
const viewers: Viewer[] = ['guest', 'stranger', 'follower', 'self'];

const clientOf = (viewer: Viewer, viewed: Player): SupabaseClient =>
  viewer === 'guest' ? guest : viewer === 'stranger' ? stranger.client : viewer === 'follower' ? follower.client : viewed.client;

/**
 * Only an explicit false switches something off; null behaves like true.
 */
const on = (flag: boolean | null) => flag !== false;

/**
 * Six flag cases times four viewers give 24 combinations.
 */
const table = flagCases.flatMap(([name, flags]) => viewers.map((viewer) => [name, viewer, flags] as const));

describe.each(table)('a profile with %s, seen by the %s', (name, viewer, flags) => {
  // Followers and the player see everything whatever the flags say. For the others a private
  // profile also closes stats and activity, even when those flags are on. With "public without
  // stats" a stranger gets the bio and the activity but no stats; with "private" none of the
  // three.
  const close = viewer === 'follower' || viewer === 'self';
  const full = close || on(flags.is_public);
  const stats = close || (on(flags.is_public) && on(flags.show_stats));
  const activity = close || (on(flags.is_public) && on(flags.show_activity));

  it(`shows the card${full ? ' and bio' : ''}${stats ? ', stats and scores' : ''}${activity ? ', activity' : ''}`, async () => {
    const viewed = viewedPlayers.get(name)!;
    const client = clientOf(viewer, viewed);
    const row = await client.from('player_profiles').select('*').eq('id', viewed.id).maybeSingle();
    expect(row.error).toBeNull();
    // The columns are the same for every viewer: a hidden value arrives as null, not as a missing
    // key.
    expect(Object.keys(row.data!)).toEqual(viewColumns);
    expect(row.data).toMatchObject({ id: viewed.id, full_name: 'Vera Viewed', home_club: 'Old Course', virtual_hcp: 52.5, handicap: 54 });
    expect(row.data!.bio).toBe(full ? 'Loves links golf' : null);
    expect(row.data!.current_streak).toBe(stats ? 1 : null);
    expect(row.data!.gender).toBe(stats ? 'female' : null);

    const scores = await client.from('scores').select('score').eq('user_id', viewed.id);
    // Hidden scores come back as an empty list rather than an error, so a viewer gets the same
    // answer as for a player without scores.
    expect(scores.data).toEqual(stats ? [{ score: 7 }] : []);
    const feed = await client.from('activity_feed').select('title').eq('user_id', viewed.id);
    expect(feed.data).toEqual(activity ? [{ title: 'PB' }] : []);

    // the table itself: the whole own row, nothing of anyone else's
    const base = await client.from('profiles').select('*').eq('id', viewed.id);
    expect(base.error).toBeNull();
    if (viewer === 'self') expect(base.data).toEqual([expect.objectContaining({ year_of_birth: 1980, attribution: 'friend', role: 'user' })]);
    else expect(base.data).toEqual([]);
  });
});

describe('what never reaches another player', () => {
  it.each(['guest', 'stranger', 'follower'] as const)('the %s cannot read year_of_birth, role or invited_by anywhere', async (viewer) => {
    const viewed = viewedPlayers.get('private')!;
    const client = clientOf(viewer, viewed);
    for (const column of ['year_of_birth', 'role', 'invited_by', 'last_practice_date', 'attribution']) {
      const view = await client.from('player_profiles').select(column).eq('id', viewed.id);
      // 42703 is PostgreSQL's code for an undefined column: the view does not have these columns
      // at all, so there is nothing to mask.
      expect(view.error?.code).toBe('42703');
      const base = await client.from('profiles').select(column).eq('id', viewed.id);
      // Accepts a refused request, where data is null, as well as an empty result; what counts is
      // that no row comes back.
      expect(base.data ?? []).toEqual([]);
    }
    // nor through an embed of the table by the follow edge
    const embedded = await client.from('user_follows').select('profiles!user_follows_following_id_fkey(year_of_birth)').eq('following_id', viewed.id);
    // The follow itself is visible, but the embedded profile is null because the table gives its
    // rows to their owner alone.
    expect(embedded.data).toEqual([{ profiles: null }]);
  });

  it('a filter on a hidden column sees only the hidden value', async () => {
    const viewed = viewedPlayers.get('private')!;
    // The bio does contain "links", but for this viewer it is null, and a filter on null matches
    // nothing. If the filter ran on the stored text, the presence of a row would reveal what the
    // bio says.
    const probe = await stranger.client.from('player_profiles').select('id').eq('id', viewed.id).ilike('bio', '%links%');
    expect(probe.data).toEqual([]);
  });

  it('refuses every write through the view', async () => {
    const viewed = viewedPlayers.get('all on')!;
    const update = await stranger.client.from('player_profiles').update({ nickname: 'Hacked' }).eq('id', viewed.id);
    expect(update.error).not.toBeNull();
    // Even the owner cannot write through the view, although the row is her own.
    const own = await viewed.client.from('player_profiles').update({ nickname: 'Renamed' }).eq('id', viewed.id);
    expect(own.error).not.toBeNull();
    const del = await stranger.client.from('player_profiles').delete().eq('id', viewed.id);
    expect(del.error).not.toBeNull();
    const rows = await backend.sql<{ nickname: string }>(`select nickname from public.profiles where id = $1`, [viewed.id]);
    expect(rows[0].nickname).toBe('Viewed all on');
  });

  it('a follow opens a private profile and an unfollow closes it again', async () => {
    const viewed = viewedPlayers.get('all off')!;
    // Asks the backend anew on each call, so the three checks show the state before the follow,
    // during it and after it.
    const bio = async () => (await stranger.client.from('player_profiles').select('bio').eq('id', viewed.id).single()).data!.bio;
    expect(await bio()).toBeNull();
    expect((await stranger.client.from('user_follows').insert({ follower_id: stranger.id, following_id: viewed.id })).error).toBeNull();
    expect(await bio()).toBe('Loves links golf');
    expect((await stranger.client.from('scores').select('score').eq('user_id', viewed.id)).data).toEqual([{ score: 7 }]);
    // Besides being the step under test, this returns the shared player to having Fran as the only
    // follower.
    await stranger.client.from('user_follows').delete().eq('follower_id', stranger.id).eq('following_id', viewed.id);
    expect(await bio()).toBeNull();
  });
});
