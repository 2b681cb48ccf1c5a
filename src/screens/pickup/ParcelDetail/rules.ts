export const PARCEL_GONE = 'កញ្ចប់ទំនិញនេះមិនមានទៀតទេ។';

interface WithRecords {
  records?: unknown[];
  photo?: unknown;
}

/**
 * What the detail shows: a list stands for orders (the first one is shown), a single record for a
 * parcel, shown as an order holding only it. Empty replies mean the item is gone: nothing to show.
 */
export function detailOrder<T extends object>(data: T[] | T | '' | null | undefined): WithRecords | null {
  if (!data || typeof data !== 'object') return null;
  if (Array.isArray(data)) {
    const first = data[0];
    return first && typeof first === 'object' ? (first as WithRecords) : null;
  }
  if (Object.keys(data).length === 0) return null;
  return { records: [data] };
}
