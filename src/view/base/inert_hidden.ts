/** Phones have no tab order for hidden pages to leak into. */
export function installInertHidden(): () => void {
  return () => undefined;
}
