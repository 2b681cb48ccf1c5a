// What every screen that loads says when the backend does not answer, in the driver's language.

export const unreachableTexts = {
  title: 'មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ',
  text: 'សូមពិនិត្យអ៊ីនធឺណិត។ កម្មវិធីនឹងព្យាយាមម្តងទៀតដោយខ្លួនឯង។',
  /** Over a list still shown from the last load. */
  stale: 'មិនអាចភ្ជាប់ទៅម៉ាស៊ីនមេបានទេ។ បញ្ជីនេះអាចមិនទាន់សម័យ។',
  retry: 'ព្យាយាមម្តងទៀត',
} as const;

/** Titles of the banners the app adds after a change: stored, or not. */
export const bannerTitles = {
  saved: 'បានរក្សាទុក',
  notSaved: 'មិនទាន់បានរក្សាទុក',
} as const;

/** What the banner says after a write the backend took (title `bannerTitles.saved`). */
export const doneTexts = {
  collected: (parcels: number) => `បានទទួលកញ្ចប់ទំនិញ ${parcels} រួចរាល់។`,
  released: 'សំណើត្រូវបានដោះសោ។ អ្នកបើកបរផ្សេងទៀតអាចទទួលវាបាន។',
  applied: 'ពាក្យស្នើសុំរបស់អ្នកត្រូវបានផ្ញើ។ ក្រុមការងារយើងនឹងទាក់ទងអ្នកភ្លាមៗ។',
  feedback: 'អរគុណសម្រាប់មតិរបស់អ្នក!',
  profile: 'ព័ត៌មានផ្ទាល់ខ្លួនត្រូវបានរក្សាទុក។',
} as const;

/** The last sentence of every "not saved" message. */
export const CHECK_AND_RETRY = 'សូមពិនិត្យអ៊ីនធឺណិត ហើយព្យាយាមម្តងទៀត។';

/** The four states of a screen that loads. */
export type LoadState = 'loading' | 'loaded' | 'empty' | 'unreachable';

export interface LoadFlags {
  /** The last load failed (no answer, or an answer the screen cannot use). */
  failed: boolean;
  /** Something from a load is there to show. */
  hasData: boolean;
  /** Loaded, and nothing in it. */
  empty?: boolean;
}

/**
 * Which state a screen shows. What was loaded stays on screen when a reload fails (the screen adds a
 * word that it may be old); a failure with nothing to show is "unreachable", and stays so while a
 * retry is on its way, never an endless loader.
 */
export function loadStateOf({ failed, hasData, empty = false }: LoadFlags): LoadState {
  if (hasData) return empty ? 'empty' : 'loaded';
  return failed ? 'unreachable' : 'loading';
}

/** What an action that only the backend can do says when the phone has no connection at all. */
export const needsNetworkTexts = {
  title: 'ត្រូវការអ៊ីនធឺណិត',
  text: 'ទូរសព្ទមិនមានអ៊ីនធឺណិតទេ។ សូមភ្ជាប់អ៊ីនធឺណិត រួចព្យាយាមម្តងទៀត។',
} as const;

/** The place picker without a connection: no search, the pin on the map still works. */
export const placeSearchOffline = {
  text: 'គ្មានអ៊ីនធឺណិត ដូច្នេះមិនអាចស្វែងរកទីតាំងបានទេ។ សូមដៅទីតាំងលើផែនទីជំនួសវិញ។',
  pin: 'ដៅទីតាំងលើផែនទី',
} as const;
