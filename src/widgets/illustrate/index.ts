export { default as Illustrate } from './Illustrate.vue'
