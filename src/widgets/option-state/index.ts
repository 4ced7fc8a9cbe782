export { default as OptionState } from './OptionState.vue'
