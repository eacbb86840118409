/** The fields of an order the shared parts read. */
export interface CardOrder {
  order_id?: string | null;
  customer_name?: string | null;
  customer_address?: string | null;
  order_dateslot?: string | null;
  order_time?: string | null;
  r_credit?: string | null;
}

export interface ServiceLine {
  Product_name?: string | null;
  Product_quantity?: string | null;
  Product_price?: string | null;
  /**
   * A number, unlike the price text; null is the case `lineTotal` replaces by the price.
   */
  Product_total?: number | null;
}

export interface AddonLine {
  title?: string | null;
  /**
   * Kept as text, so "0" and "0.00" can be told apart.
   */
  price?: string | null;
}
