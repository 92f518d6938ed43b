// Draws the house advertisement at the app root, above every screen of the navigator.
import { useSyncExternalStore } from 'react';

import { eventImageUrl } from '../services/eventServer';
import { HouseAdDialog } from '../Widgets/feed/HouseAdDialog';
import { houseAd } from './houseAd';

export function HouseAdHost() {
  const open = useSyncExternalStore(houseAd.subscribe, houseAd.isOpen, houseAd.isOpen);
  return <HouseAdDialog open={open} imageUri={eventImageUrl('advt')} onClose={houseAd.close} />;
}
