// The app's own drawings of the my area as files of their own
// (src/static/my/<name>.svg), for screens that show one as a picture. The tab
// bar, the home tab and the grids draw theirs from the sprite (Drawing.ts).
const files = import.meta.glob<string>('../../static/my/*.svg', { eager: true, query: '?url', import: 'default' })

export type DrawingArea = 'my'

/** The address of one drawing; "" when there is none of that name. */
export function drawing(area: DrawingArea, name: string): string {
  return files[`../../static/${area}/${name}.svg`] ?? ''
}
