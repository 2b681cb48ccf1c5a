import type { ScreenMap } from '@/core/routes/screenMap';
import DetailNotification from './DetailNotification';
import NotificationTab from './NotificationTab';
import Parcel from './Parcel';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = { NotificationTab, DetailNotification, Parcel };
