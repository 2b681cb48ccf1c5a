import type { ScreenMap } from '@/core/routes/screenMap';
import DriverStatement from './DriverStatement';
import Settlement, { SettlementNew } from './Settlement';
import SettlementDetail from './SettlementDetail';
import UserReportTab from './UserReport';

// Screens a driver opens now and then; the web build loads their code when first shown (the .web twin).
export const laterRoutes: ScreenMap = {
  UserReportTab,
  DriverStatement,
  Settlement,
  SettlementNew,
  SettlementDetail,
};
