// A driver who signs out goes offline and stops reporting; the next driver on this phone checks in
// for themselves.
import { beforeSignOut } from '../../core/session';
import { switchOff } from './checkIn';

beforeSignOut(() => switchOff());
