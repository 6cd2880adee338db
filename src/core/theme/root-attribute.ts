/**
 * A `useSyncExternalStore` subscriber to changes of one attribute on `<html>`.
 * One observer serves all listeners while any are subscribed.
 */
export function rootAttributeSubscriber(attribute: string): (listener: () => void) => () => void {
  const listeners = new Set<() => void>();
  let observer: MutationObserver | undefined;
  return (listener) => {
    listeners.add(listener);
    if (!observer && typeof MutationObserver !== 'undefined') {
      observer = new MutationObserver(() => listeners.forEach((l) => l()));
      observer.observe(document.documentElement, { attributes: true, attributeFilter: [attribute] });
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        observer?.disconnect();
        observer = undefined;
      }
    };
  };
}
