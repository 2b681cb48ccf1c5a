import dayjs from 'dayjs';

import { ID_CARD_PATTERN, VEHICLE_TYPES } from '@/vocabulary';

export interface ApplicationForm {
  id_card: string;
  vehicle: string;
  plate: string;
  type: string;
}

export const emptyApplication: ApplicationForm = {
  id_card: '',
  vehicle: '',
  plate: '',
  type: VEHICLE_TYPES[0],
};

/** "រក្សាទុក" is on only for a first application with a numeric ID card, a vehicle and a plate. */
export function canSaveApplication(form: ApplicationForm, applicationOnFile: boolean): boolean {
  return !applicationOnFile && ID_CARD_PATTERN.test(form.id_card) && form.vehicle !== '' && form.plate !== '';
}

export interface Application extends ApplicationForm {
  status: number;
  /** Local time, "YYYY-MM-DDTHH:mm:ss". */
  updated_date: string;
}

export function buildApplication(form: ApplicationForm, status: number, now: number): Application {
  return {
    id_card: form.id_card,
    vehicle: form.vehicle,
    plate: form.plate,
    updated_date: dayjs(now).format('YYYY-MM-DDTHH:mm:ss'),
    status,
    type: form.type,
  };
}
