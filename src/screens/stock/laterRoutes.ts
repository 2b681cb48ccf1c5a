import type { ScreenMap } from '@/core/routes/screenMap';
import ImageOverLay from './ImageOverLay';
import InStock from './InStock';
import InTransit from './InTransit';
import ScanQR from './ScanQR';
import Transfer from './Transfer';

// Opened from the home's menu; the web build loads their code (the QR code drawing with it) when first shown.
export const laterRoutes: ScreenMap = { InTransit, InStock, Transfer, ScanQR, ImageOverLay };
