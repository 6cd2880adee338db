/**
 * Where invitation links come from. In a browser the launch link is the page
 * address; an installed app receives later links through the Launch Handler
 * API where the browser has it.
 */
export interface LinkSubscription {
  cancel(): Promise<void>;
}

export interface AppLinkSource {
  /** The link the app was opened with, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every later incoming link. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription;
}

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export function browserAppLinks(): AppLinkSource {
  return {
    async getInitialLink() {
      return typeof window === 'undefined' ? null : window.location.href;
    },
    subscribe(onLink, onError) {
      const queue = typeof window === 'undefined' ? undefined : (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
      let active = true;
      if (queue && typeof queue.setConsumer === 'function') {
        try {
          queue.setConsumer((params) => {
            if (active && params.targetURL) onLink(params.targetURL);
          });
        } catch (e) {
          onError(e);
        }
      }
      return {
        async cancel() {
          active = false;
        },
      };
    },
  };
}
