/** Font stacks of the app's two families. */
export const sansFamily = "'Space Grotesk', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
export const monoFamily = "'JetBrains Mono', ui-monospace, SFMono-Regular, Menlo, monospace";
export const sansFeatures = '"ss01" 1, "ss02" 1, "cv01" 1';
