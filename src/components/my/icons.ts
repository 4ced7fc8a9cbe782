// The my area's own drawings, by name (src/static/my/<name>.svg).
const files = import.meta.glob<string>('../../static/my/*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of a my-area drawing. */
export function myIcon(name: string): string {
  return files[`../../static/my/${name}.svg`] ?? ''
}
