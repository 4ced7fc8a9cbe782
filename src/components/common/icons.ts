// The app's own drawings by area and name (src/static/<area>/<name>.svg), for the areas named
// below only: the addresses travel with the home tab, so pictures that screens import themselves stay out.
const files = import.meta.glob<string>('../../static/{home,my,landlord,tab}/*.svg', { eager: true, query: '?url', import: 'default' })

export type DrawingArea = 'home' | 'my' | 'landlord' | 'tab'

/** The address of one drawing; "" when there is none of that name. */
export function drawing(area: DrawingArea, name: string): string {
  return files[`../../static/${area}/${name}.svg`] ?? ''
}
