import type { ScreenMap } from '@/core/routes/screenMap';
import ImageOverLay from './ImageOverLay';
import InStock from './InStock';
import InTransit from './InTransit';
import ScanQR from './ScanQR';
import Transfer from './Transfer';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = { InTransit, InStock, Transfer, ScanQR, ImageOverLay };
