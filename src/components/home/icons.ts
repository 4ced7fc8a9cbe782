// The home screen's own drawings, by name (src/static/home/<name>.svg).
const files = import.meta.glob<string>('../../static/home/*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of a home drawing. */
export function homeIcon(name: string): string {
  return files[`../../static/home/${name}.svg`] ?? ''
}
