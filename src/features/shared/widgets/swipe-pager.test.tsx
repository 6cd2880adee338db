import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { SwipePager, settlePage, type SwipePagerHandle } from './swipe-pager';

describe('settlePage', () => {
  // width 400, 4 pages
  it.each([
    [-100, 0, 0, 0], // a quarter page, slow: back
    [-220, 0, 0, 1], // past half: on
    [-100, -900, 0, 1], // a quick fling left turns one page
    [-380, 900, 1, 0], // a fling right from page 1
    [-500, 900, 1, 1], // a fling right from a bit past page 1 returns to it
    [-1300, -5000, 3, 3], // never past the last page
    [0, 5000, 0, 0], // nor before the first
  ])('offset %d, velocity %d from page %d -> %d', (offset, velocity, from, expected) => {
    expect(settlePage(offset, velocity, 400, 4, from)).toBe(expected);
  });
});

describe('SwipePager', () => {
  it('keeps every page mounted and reports jumps at once', () => {
    const ref = createRef<SwipePagerHandle>();
    const changes: number[] = [];
    const { getByText } = render(
      <SwipePager ref={ref} initialPage={1} onPageChanged={(p) => changes.push(p)}>
        <div>a</div>
        <div>b</div>
        <div>c</div>
      </SwipePager>,
    );
    expect(getByText('a')).toBeTruthy();
    expect(getByText('c')).toBeTruthy();
    expect(ref.current!.page).toBe(1);
    act(() => ref.current!.jumpToPage(2));
    expect(changes).toEqual([2]);
    act(() => ref.current!.jumpToPage(2));
    act(() => ref.current!.jumpToPage(9));
    expect(changes).toEqual([2]);
    expect(ref.current!.page).toBe(2);
  });
});
