/** Under the confirm button when the take-out did not go through: the parcels are still in stock. */
export const TAKE_OUT_FAILED = 'មិនអាចបញ្ជាក់បានទេ។ ទំនិញនៅតែក្នុងស្តុក។ សូមព្យាយាមម្តងទៀត។';
