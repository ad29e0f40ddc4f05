/**
 * Class names that the style sheets define for markup built by the features,
 * so that no feature needs inline styles.
 */
export const UI_CLASSES = {
  /** Full-width button, as in the server-built menus. */
  blockButton: 'ui-button ui-button--block',
} as const;
