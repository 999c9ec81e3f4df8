import { codeToFetch } from './lazyArea';

// On the web the signed-in area is a script of its own, fetched when it is first shown:
// the sign-in page neither downloads nor parses it.
export const mainArea = codeToFetch(() => import('./MainTabs').then((module) => module.MainTabs));
