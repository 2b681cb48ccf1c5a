export const QR_CODE = 'QR Code';
export const QR_SIZE = 200;
export const CODE_FAILED = 'មិនអាចបង្កើត QR បានទេ។ សូមពិនិត្យការតភ្ជាប់ ហើយព្យាយាមម្តងទៀត។';
export const SHOW_PHOTOS = 'Photos';
export const SCAN_HINT = 'សូមឱ្យអ្នកបើកបរម្នាក់ទៀតស្កេន QR នេះ ដើម្បីទទួលយកទំនិញ។';
