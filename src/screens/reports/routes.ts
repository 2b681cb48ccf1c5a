import type { ScreenMap } from '@/core/routes/screenMap';
import DriverStatement from './DriverStatement';
import Settlement, { SettlementNew } from './Settlement';
import SettlementDetail from './SettlementDetail';
import UserReportTab from './UserReport';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = {
  UserReportTab,
  DriverStatement,
  Settlement,
  SettlementNew,
  SettlementDetail,
};
