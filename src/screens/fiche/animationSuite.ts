/**
 * Whether the sheet draws its cards below the product card. Phones draw the
 * whole sheet at once: the push animation already covers its first frames.
 */
export function useSuiteApresPeinture(): boolean {
  return true;
}
