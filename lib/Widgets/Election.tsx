/** The election panel (placeholder until the election results are built). */
export function Election() {
  return null;
}
