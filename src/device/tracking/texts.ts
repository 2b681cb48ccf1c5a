// What the driver is told about location tracking, as the app has always said it.

export const disclosure = {
  title: 'Location permission required',
  text: 'This app collects location data to find the nearest parcels for the drivers to pick up and drop off even when the app is closed or not in use.',
  deny: 'Deny',
  allow: 'Allow',
} as const;

export const trackingRefused = {
  title: 'Experience needs permissions',
  text: 'Sorry, we need your location permissions to make this work!.Please go to setting and enable app to access your location.',
  // Once refused, the system asks no more: only its settings page can turn location back on.
  openSettings: 'Open settings',
} as const;

/** Said when tracking stopped behind the driver's back and could not be started again. */
export const trackingStopped = {
  title: 'Offline',
  text: 'ការតាមដានទីតាំងបានឈប់ ហើយមិនអាចចាប់ផ្តើមវិញបានទេ ដូច្នេះលោកអ្នកត្រូវបានដាក់ Offline។ សូមបើក Check in ម្តងទៀត។',
} as const;
