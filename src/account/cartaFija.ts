/**
 * Accessibility props for a card that only holds content. A card that is no button must not
 * say "disabled": that state would reach the fields and buttons inside it, for screen readers
 * and for the browser alike.
 */
export const CARTA_FIJA = {
  accessible: false,
  accessibilityRole: 'none',
  accessibilityState: undefined,
  disabled: undefined,
} as const;
