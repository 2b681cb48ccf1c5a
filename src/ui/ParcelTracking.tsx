import { useItemUpdate } from '@/core/itemUpdate';
import type { Parcel } from '@/vocabulary';
import { StatusView } from './StatusView';
import { canChangeItem } from './statusTimeline';

/** A parcel's status view wired to the item correction; `onClose` closes the modal that holds it. */
export function ParcelTracking({ data, onClose }: { data: Parcel; onClose?: () => void }) {
  const { viewerId, sending, save } = useItemUpdate(data, onClose);
  return <StatusView data={data} isChange={canChangeItem(viewerId, data)} loading={sending} onSave={save} />;
}
