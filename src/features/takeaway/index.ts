/** What the other domains use of takeaway: the basket, the limited-price rule and required items. */
export * from './basket'
export * from './limitedPrice'
export * from './requiredItems'
