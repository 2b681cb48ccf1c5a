import { AlertHelper } from '@/core/AlertHelper';
import { DropDownAlert } from './DropDownAlert';

/** The app's one drop-down banner, raised from anywhere through AlertHelper. */
export function AlertBanner() {
  return (
    <DropDownAlert
      ref={(host) => AlertHelper.setDropDown(host)}
      onClose={() => AlertHelper.invokeOnClose()}
    />
  );
}
