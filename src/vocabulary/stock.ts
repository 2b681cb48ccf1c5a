// The group lock of parcels in stock, as the backend and the app both know it.

/** The most parcels one lock or one status change may name; a bigger group is refused as a whole. */
export const STOCK_GROUP_MAX = 500;

/** The backend's `reason` when a group is over the cap. */
export const TOO_MANY_PARCELS = 'too-many';

/** What the driver is told of a group over the cap. */
export const tooManyParcelsText = (count: number) =>
  `ក្រុមនេះមាន ${count} កញ្ចប់ ច្រើនជាង ${STOCK_GROUP_MAX} កញ្ចប់ដែលអាចយកចេញបានក្នុងពេលតែមួយ។ សូមទាក់ទងឃ្លាំង។`;
