export { GlassAppBar, GlassAppBarBackContext, glassAppBarHeight } from './widgets/glass-app-bar';
export { AppMenu, AppMenuContext } from './widgets/app-menu';
export { AppBottomNav } from './widgets/app-bottom-nav';
export { SwipePager, FastPagePhysics, settlePage, type SwipePagerHandle } from './widgets/swipe-pager';
export { GolfRefreshIndicator, refreshTriggerDistance } from './widgets/golf-refresh-indicator';
export { EmptyState } from './widgets/empty-state';
export { LoadingShimmer } from './widgets/loading-shimmer';
export { SearchInput } from './widgets/search-input';
export { TimeAgoText } from './widgets/time-ago-text';
export { timeAgo } from './widgets/time-ago';
export { UserAvatar } from './widgets/user-avatar';
export { avatarInitials } from './widgets/initials';
export { BottomSheet } from './widgets/sheet';
export { ToggleSwitch } from './widgets/toggle-switch';
export { showSnackBar, hideSnackBar } from './widgets/snack-bar';
export { useIsDark } from './hooks/use-is-dark';
export { sansFamily, monoFamily } from './widgets/fonts';
// The motion parts live with the other animations.
export { StaggeredListItem, AnimatedDoubleCounter, SwipeBackWrapper, SwipeDownWrapper } from '../../core/animations';
