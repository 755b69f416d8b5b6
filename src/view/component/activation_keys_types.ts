/** What a control spreads into its props so that its keys act as a tap (nothing on phones). */
export interface ActivationKeyProps {
  // The browser's keyboard event; the toolkit's own event type for this prop is the phones'.
  onKeyDown?: (event: unknown) => void;
}

/**
 * The keys that act on a control as its role says, where the toolkit does not: Space on a check
 * box, Enter and Space on a link. Only for controls the toolkit presses on neither key itself (a
 * check box on Enter is pressed by it already).
 */
export type ActivationKeys = (keys: readonly string[], activate: () => void) => ActivationKeyProps;
