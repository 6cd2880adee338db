import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import { AsyncNotifier, Container } from '../../../core/state';
import { Profile } from '../../../data/models/profile';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { HcpState, hcpProvider } from '../../gamification/providers/hcp-provider';
import { renderWith } from '../../shared/test-utils';
import { hideSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider } from '../providers/user-provider';
import { ProfileScreen } from './profile-screen';

const user = { id: 'b0f7c9a4-3a7e-4c1e-9a55-1c2d3e4f5a6b', email: 'p@example.com' } as User;

const profileOf = (row: Record<string, unknown>) =>
  Profile.fromJson({ id: user.id, nickname: 'putter', created_at: 'x', updated_at: 'x', ...row });

class FakeUser extends AsyncNotifier<Profile | null> {
  constructor(private readonly held: Profile | null) {
    super();
  }
  updateProfile = vi.fn(async () => {});
  protected build() {
    return this.held;
  }
}

class FakeHcp extends AsyncNotifier<HcpState> {
  protected build() {
    return new HcpState(47.5);
  }
}

function setup(profile: Profile | null, { signedIn = profile !== null, embedded = true } = {}) {
  const users = new FakeUser(profile);
  const container = new Container({
    overrides: [
      [currentUserProvider, signedIn ? user : null],
      [userProvider, users],
      [hcpProvider, new FakeHcp()],
    ],
  });
  return { ...renderWith(<ProfileScreen embedded={embedded} />, { container }), users };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const stat = (label: string) => within(screen.getByTestId(`stat-${label}`)).getAllByText(/./)[0].textContent;

beforeEach(() => hideSnackBar());

describe('ProfileScreen', () => {
  it('shows a guest the defaults: Guest, G, level 1 and the handicap of the handicap state', () => {
    setup(null);
    expect(text('profile-name')).toBe('Guest');
    expect(text('profile-initials')).toBe('G');
    expect(text('profile-level-line')).toBe('LEVEL 1');
    expect(text('app-hcp-chip')).toBe('47.5');
    expect(stat('LEVEL')).toBe('1/9');
    expect(stat('REAL HCP')).toBe('+');
  });

  it.each([
    [{ current_level: 'beginner' }, 'LEVEL 1', '1/9', 1],
    [{ current_level: 'level-28-35', home_club: 'Oslo GK' }, 'LEVEL 3 · OSLO GK', '3/9', 3],
    [{ current_level: 'level-0-plus' }, 'LEVEL 9', '9/9', 9],
  ])('level of %j: %s, %s, %i segments lit', (row, line, count, lit) => {
    setup(profileOf(row));
    expect(text('profile-level-line')).toBe(line);
    expect(stat('LEVEL')).toBe(count);
    expect(screen.getByTestId('level-rail').querySelectorAll('[data-lit="true"]')).toHaveLength(lit);
  });

  it.each([
    [{ full_name: 'Ann Beth Smith' }, 'Ann Beth Smith', 'AS'],
    [{ full_name: '' }, 'putter', 'P'],
  ])('names %j as %s with %s', (row, name, initials) => {
    setup(profileOf(row));
    expect(text('profile-name')).toBe(name);
    expect(text('profile-initials')).toBe(initials);
  });

  it.each([
    [54, '+'],
    [12, '12.0'],
    [24.3, '24.3'],
  ])('shows a real handicap of %j as %s', (handicap, shown) => {
    setup(profileOf({ handicap, virtual_hcp: 40.25 }));
    expect(stat('REAL HCP')).toBe(shown);
    expect(stat('APP HCP')).toBe('40.3');
  });

  it('writes the entered real handicap clamped, and writes nothing for letters', async () => {
    const { users } = setup(profileOf({ handicap: 12 }));
    fireEvent.click(screen.getByTestId('stat-REAL HCP'));
    const field = screen.getByLabelText('HCP (e.g. 24.3)') as HTMLInputElement;
    expect(field.value).toBe('12.0');
    fireEvent.change(field, { target: { value: '-7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(users.updateProfile).toHaveBeenCalledWith({ handicap: -3 });
    await waitFor(() => expect(screen.queryByTestId('real-hcp-dialog')).toBeNull());

    fireEvent.click(screen.getByTestId('stat-REAL HCP'));
    fireEvent.change(screen.getByLabelText('HCP (e.g. 24.3)'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(users.updateProfile).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('real-hcp-dialog')).toBeNull());
  });

  it('opens the photo sheet from the avatar without leaving the page', () => {
    const { router } = setup(profileOf({ avatar_url: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(router.calls).toEqual([]);
    expect(screen.getByText('Choose from gallery')).toBeTruthy();
    expect(screen.queryByText('Remove photo')).toBeNull();
  });

  it('pushes the settings page from the card', () => {
    const { router } = setup(profileOf({}));
    fireEvent.click(screen.getByTestId('identity-card'));
    expect(router.calls).toEqual(['push /profile/settings']);
  });

  it('offers "Remove photo" only with a photo', () => {
    setup(profileOf({ avatar_url: 'https://example.com/a.png' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(screen.getByText('Remove photo')).toBeTruthy();
  });

  it('has its own bottom bar only outside the tab shell', () => {
    const { unmount } = setup(null, { embedded: true });
    expect(document.querySelectorAll('nav').length).toBe(0);
    unmount();
    setup(null, { embedded: false });
    expect(document.querySelectorAll('nav').length).toBeGreaterThan(0);
  });
});
