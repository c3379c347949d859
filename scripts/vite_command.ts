/**
 * Node arguments that run Vite with `args`, its config loaded by Node itself through tsx (as our
 * scripts are) rather than bundled first: Vite's bundling loader warns about every extensionless
 * import the config reaches, and Node 20 cannot strip TypeScript types alone.
 */
export function viteCommand(...args: string[]): string[] {
  return ['--import', 'tsx', 'node_modules/vite/bin/vite.js', ...args, '--configLoader', 'native'];
}
