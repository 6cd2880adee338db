/*
 * Checks the small shared widgets through what a user or assistive technology finds: roles,
 * accessible names, placeholders and visible text. Most cases render one widget, fire an event and
 * then read either the resulting DOM or a record of calls, kept by a fake router or a `vi.fn()`
 * callback. Local storage and the theme attribute on the root element outlive a single render, so
 * hooks around the tests reset them.
 */
import { fireEvent, screen } from '@testing-library/react';
import inboxSvg from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import { FakeRouter, renderWith } from '../../../../tests/support/render';
import { AppMenuContext } from './app-menu';
import { GlassAppBar } from './glass-app-bar';
import { EmptyState } from './empty-state';
import { SearchInput } from './search-input';
import { LoadingShimmer } from './loading-shimmer';
import { UserAvatar } from './user-avatar';

beforeEach(() => localStorage.clear());
// The attribute sits on the root element, outside the rendered tree, so unmounting a widget would
// leave it in place for the next test.
afterEach(() => delete document.documentElement.dataset.theme);

describe('GlassAppBar', () => {
  it('pops when a page lies below', () => {
    const router = new FakeRouter();
    // The depth is set before rendering so that Back finds a page to pop. The router used in the
    // next test has none, and the same click records `go /` instead.
    router.depth = 2;
    renderWith(<GlassAppBar title="Golf Basics" />, { router });
    expect(screen.getByRole('heading', { name: 'Golf Basics' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual(['pop']);
  });

  it('goes home when nothing can be popped', () => {
    const { router } = renderWith(<GlassAppBar title="Privacy Policy" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual(['go /']);
  });

  it('always carries the menu the app supplies', () => {
    const Menu = () => <button type="button">Menu</button>;
    renderWith(
      <AppMenuContext.Provider value={Menu}>
        <GlassAppBar title="x" actions={<span>extra</span>} />
      </AppMenuContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByText('extra')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it('shows no button with a label but no callback', () => {
    renderWith(<EmptyState icon={inboxSvg} title="No notes" message="Write one" actionLabel="Add" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the action from its button', () => {
    const onAction = vi.fn();
    renderWith(<EmptyState icon={inboxSvg} title="No notes" message="Write one" actionLabel="Add" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('SearchInput', () => {
  it('shows no clear control while empty and reports every edit', () => {
    const onChanged = vi.fn();
    // The test holds `value` at "" throughout. The clear control depends on that prop, so the edit
    // below is reported without the field taking over the text.
    renderWith(<SearchInput value="" hintText="Search notes..." onChanged={onChanged} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Search notes...'), { target: { value: 'grip' } });
    expect(onChanged).toHaveBeenLastCalledWith('grip');
  });

  it('clears with the close control and reports ""', () => {
    const onChanged = vi.fn();
    renderWith(<SearchInput value="grip" hintText="Search notes..." onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenCalledWith('');
  });
});

describe('LoadingShimmer', () => {
  // A fractional count is cut down, not rounded: 2.7 gives 2 rows, not 3. A negative count gives
  // no rows, yet the labelled, busy list must still be there.
  it.each([
    [4, 100, 4],
    [2.7, 50, 2],
    [-1, 50, 0],
  ])('draws %s rows as %i whole rows %i px high', (count, height, rows) => {
    const { dom } = renderWith(<LoadingShimmer itemCount={count} itemHeight={height} />);
    expect(dom.querySelectorAll('[data-shimmer-row]')).toHaveLength(rows);
    const list = screen.getByLabelText('Loading');
    expect(list.getAttribute('aria-busy')).toBe('true');
    expect(list.style.getPropertyValue('--loading-shimmer-height')).toBe(`${height}px`);
  });
});

describe('UserAvatar', () => {
  it('shows initials without an address', () => {
    renderWith(<UserAvatar name="pro golfer" size={36} />);
    expect(screen.getByRole('img', { name: 'pro golfer' }).textContent).toBe('PG');
  });

  it('shows the photo and no initials with an address', () => {
    const { dom } = renderWith(<UserAvatar imageUrl="https://example.com/a.jpg" name="pro golfer" size={36} />);
    expect(dom.querySelector('img')?.getAttribute('src')).toBe('https://example.com/a.jpg');
    // `getByRole` throws on several matches, so this also proves that the photo does not add a
    // second image with the same name.
    expect(screen.getByRole('img', { name: 'pro golfer' }).textContent).toBe('');
  });

  it('shows only the fill for an empty address or a broken image', () => {
    const { dom, rerender } = renderWith(<UserAvatar imageUrl="" name="golfer" size={24} />);
    expect(dom.querySelector('img')).toBeNull();
    expect(dom.textContent).toBe('');
    rerender(<UserAvatar imageUrl="https://example.com/missing.jpg" name="golfer" size={24} />);
    // The load failure is fired by hand. Afterwards the image must be gone and the initials must
    // not come back in its place.
    fireEvent.error(dom.querySelector('img')!);
    expect(dom.querySelector('img')).toBeNull();
    expect(dom.textContent).toBe('');
  });
});
