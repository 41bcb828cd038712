// The app's own images under src/static, addressed as the screens name them ("static/warning.png").
const files = import.meta.glob('../static/**/*.{png,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const byName: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]),
)

/** Address of a package image; the name itself when no such file was drawn. */
export function packageImage(name: string): string {
  return byName[name.replace(/^\//, '')] ?? name
}
