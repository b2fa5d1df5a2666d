/**
 * Renders nothing, so a route to it shows an empty page.
 */
export function FilterPage() {
  return null;
}
