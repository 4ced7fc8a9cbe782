/** One entry of a personal-centre grid. */
export interface MyGridEntry {
  text: string
  /** name of the drawing under static/my */
  icon: string
}
