export { default as MButton } from './MButton.vue'
export { mButtonBackground } from './background'
