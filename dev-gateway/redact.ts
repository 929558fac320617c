// Keeps the gateway's own file locations out of what it answers.

/**
 * A function that replaces every given path (longest first, so a file goes before its folder) with "…",
 * also in its JSON-escaped form. Paths of fewer than two parts ("/", "/data") are left alone: they name
 * no file, and would also match ordinary text.
 */
export function pathScrubber(paths: readonly string[]): (text: string) => string {
  const variants = new Set<string>();
  for (const path of paths) {
    const trimmed = path.replace(/[\\/]+$/, '');
    if (trimmed.split(/[\\/]/).filter(Boolean).length < 2) continue;
    variants.add(trimmed);
    variants.add(JSON.stringify(trimmed).slice(1, -1));
  }
  const ordered = [...variants].sort((a, b) => b.length - a.length);
  return (text) =>
    ordered.reduce((out, path) => (out.includes(path) ? out.split(path).join('…') : out), text);
}
