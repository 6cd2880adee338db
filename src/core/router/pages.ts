/** What the router view asks of the app's route table: a page for each route's state. */
import type { PageState, TransitionPage } from '../animations/page-transitions';
import type { RouteName } from './paths';

/** What a page builder receives for a location. */
export interface RouteState extends PageState {
  readonly location: string;
  readonly path: string;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export type PageBuilder = (state: RouteState) => TransitionPage;

/** One page builder per route, by the route's name. */
export type PageTable = Readonly<Record<RouteName, PageBuilder>>;
