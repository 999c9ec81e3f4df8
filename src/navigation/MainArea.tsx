import { codeAtHand } from './lazyArea';
import { MainTabs } from './MainTabs';

// Phones run one bytecode bundle that holds every screen: the signed-in area is there at once.
export const mainArea = codeAtHand(MainTabs);
