export { default as Upload } from './Upload.vue'
