// The app's own drawings by area and name (src/static/<area>/<name>.svg).
const files = import.meta.glob<string>('../../static/*/*.svg', { eager: true, query: '?url', import: 'default' })

export type DrawingArea = 'home' | 'my' | 'landlord' | 'tab'

/** The address of one drawing; "" when there is none of that name. */
export function drawing(area: DrawingArea, name: string): string {
  return files[`../../static/${area}/${name}.svg`] ?? ''
}
