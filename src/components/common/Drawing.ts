// One of the small drawings of the tab bar, the home tab and the my tab, drawn
// from the one sprite of the build (vite-plugins/drawingSprite.ts): decorative, so
// hidden from screen readers; sized by its class or style like an image.
import { h, type FunctionalComponent } from 'vue'
import sprite from 'virtual:drawing-sprite'

export type SpriteArea = 'home' | 'my' | 'tab'

export const Drawing: FunctionalComponent<{ area: SpriteArea; name: string }> = (props) =>
  h('svg', { class: 'drawing', 'aria-hidden': 'true', focusable: 'false' }, [h('use', { href: `${sprite}#${props.area}-${props.name}` })])
Drawing.props = ['area', 'name']
