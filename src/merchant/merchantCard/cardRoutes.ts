/** The card form: without a query it adds a card, with `id` it edits that card. */
export const CARD_FORM_ROUTE = '/merchant/merchantCard/addCard/index'
