/*
 * Renders a component inside a state container and a router context, and hands both back, so that
 * a test can drive the state and then read the navigation as an ordered list of strings.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Container, ContainerScope } from '../../src/core/state';
import { RouterContext } from '../../src/core/router/router-context';
import type { Navigator } from '../../src/core/router/navigator';

/** A router stand-in that records navigation. */
export class FakeRouter {
  calls: string[] = [];
  /**
   * One entry means nothing to go back to: `popOr('/x')` logs "go /x" at first, but "pop" after a
   * push has raised the depth to 2.
   */
  depth = 1;
  go = (location: string) => void this.calls.push(`go ${location}`);
  push = (location: string) => {
    this.depth++;
    this.calls.push(`push ${location}`);
  };
  pop = () => {
    this.depth--;
    this.calls.push('pop');
  };
  canPop = () => this.depth > 1;
  popOr = (fallback: string) => (this.canPop() ? this.pop() : this.go(fallback));
}

export function renderWith(
  ui: ReactNode,
  { container = new Container(), router = new FakeRouter() }: { container?: Container; router?: FakeRouter } = {},
) {
  const result = render(
    <ContainerScope container={container}>
      <RouterContext.Provider value={router as unknown as Navigator}>{ui}</RouterContext.Provider>
    </ContainerScope>,
  );
  // The state container overwrites the DOM element that the render result also calls `container`,
  // so the element is kept as `dom`.
  return { ...result, dom: result.container, container, router };
}
