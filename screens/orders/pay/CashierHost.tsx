/** The phones pay in the providers' own apps: there is no cashier page to show. */
export function CashierHost() {
  return null;
}
