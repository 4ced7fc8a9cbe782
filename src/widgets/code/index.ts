export { default as Code } from './Code.vue'
