/** What the other domains use of the shop lists: records, opening hours, paging and the list bars. */
export * from './shopList'
export * from './shopHours'
export * from './shopRecord'
export { default as ShopSearchBar } from './ShopSearchBar.vue'
export { default as ShopSortRow } from './ShopSortRow.vue'
