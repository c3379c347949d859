/**
 * The user's "reduce motion" setting (the system's accessibility switch, which the web view reports
 * as `prefers-reduced-motion`). Read when it is needed, so a change applies to the next motion.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How a programmatic scroll should move: a jump when motion is to be reduced, else a glide. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}
