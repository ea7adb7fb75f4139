export { default } from './pu-form.vue'
export { valuesForServer, SERVER_MANAGED_KEYS } from './server-values'
