import { memo } from 'react';
import { Header as EnTete } from './Header';
import { RecentScans as Derniers } from './RecentScans';

// The scanner's header and latest scans drawn again only when their own
// inputs change (the pet, the history), not at every busy or focus change of
// the tab: a typed code's lookup then starts and ends without redrawing them.
export const Header = memo(EnTete);
export const RecentScans = memo(Derniers);
