/** What the other domains use of payment: the app-pay hand-over and the pay-way choice. */
export * from './payAppMixin'
export { default as PayWays, type PayWay } from './PayWays.vue'
